import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import type { Platform } from '../../platform/index.ts';
import {
  type OverlayItemSource,
  type ReaderState,
  readLinkItems,
  readMediaItems,
  readSlideshowItems,
} from '../core/index.ts';

export const LINKS_FILE = ISSUE_FILES.links;
export const SLIDESHOW_FILE = ISSUE_FILES.slideshows;
export const MEDIA_FILE = ISSUE_FILES.media;

/** The `item` elements of an issue file at any depth, or none when the file is missing or does not parse. */
async function itemsOf(platform: Platform, address: string): Promise<OverlayItemSource[]> {
  try {
    const document = await platform.xml.fetchXml(address);
    return [...document.getElementsByTagName(PACKAGE_ELEMENTS.item)];
  } catch {
    // The overlay files are optional: a page without them simply has no overlays of that kind.
    return [];
  }
}

/** Reads `slideshow.xml` into the slideshow list. */
export async function LoadSlideShowXML(
  platform: Platform,
  state: ReaderState,
  address: (fileName: string) => string,
): Promise<void> {
  state.imageslidshowArray.push(...readSlideshowItems(await itemsOf(platform, address(SLIDESHOW_FILE))));
}

/**
 * Reads the three overlay files once per screen, all at once; each list is filled when its file arrives, so
 * a pass that runs before then draws that kind from the next pass on.
 */
export function LoadVideos(
  platform: Platform,
  state: ReaderState,
  address: (fileName: string) => string,
): Promise<unknown> {
  const media = itemsOf(platform, address(MEDIA_FILE)).then((items) => {
    state.videoArray.push(...readMediaItems(items));
  });
  const links = itemsOf(platform, address(LINKS_FILE)).then((items) => {
    state.linksArray = readLinkItems(items);
  });
  return Promise.all([media, links, LoadSlideShowXML(platform, state, address)]);
}
