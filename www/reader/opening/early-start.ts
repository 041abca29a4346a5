import type { XmlFetcher } from '../../platform/xml.ts';
import { type ChapterPackage, pageNumberParam, type ReaderParams, type ReaderScreen } from '../core/index.ts';
import { type FileAddress, screenOrder, startPictureFile } from '../pages/index.ts';
import { readChapterFile } from './opening.ts';

/**
 * The reads a reader page begins as soon as its script runs, while the platform is still starting: the page
 * list, and then the start page's standard picture, loaded and decoded off screen so that the start page's
 * own picture finds the file in the page's picture cache. The start takes them at its usual steps.
 */
export interface EarlyStart {
  /** The page list, or null when it could not be read early (the start then reads it itself). */
  readonly chapter: Promise<ChapterPackage | null>;
  /**
   * The start page's picture loading off screen, once the page list has named it. Held with the reads, so
   * that the loaded file is still in the picture cache when the start page asks for it again.
   */
  picture: HTMLImageElement | null;
}

/**
 * Begins the early reads of a complete issue. `xml` reaches device addresses already (the page is under the
 * service worker's control); an issue still downloading has no page list to read yet, so it gets none.
 */
export function beginEarlyStart(
  xml: XmlFetcher,
  params: ReaderParams,
  screen: ReaderScreen,
  address: FileAddress,
): EarlyStart | undefined {
  if (params.IssueDwn === 'Y' || !params.book) return undefined;
  const early: EarlyStart = {
    chapter: readChapterFile(xml, address).then((chapter) => {
      if (chapter) early.picture = startPicture(chapter, params, screen, address);
      return chapter;
    }),
    picture: null,
  };
  return early;
}

function startPicture(
  chapter: ChapterPackage,
  params: ReaderParams,
  screen: ReaderScreen,
  address: FileAddress,
): HTMLImageElement | null {
  if (chapter.pages.length === 0) return null;
  const order = screenOrder(screen, () => chapter.pages.length);
  const file = startPictureFile(chapter, order, pageNumberParam(params.pageno), params.mark !== '');
  if (file === undefined) return null;
  const picture = new Image();
  picture.src = address(file);
  // A picture that cannot be decoded is the start page's own concern when it is put up.
  picture.decode().catch(() => undefined);
  return picture;
}
