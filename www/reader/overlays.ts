import type { Reader } from './reader.ts';
import type { ReaderElements } from './markup.ts';
import { addSwipeRecogniser } from './swipe.ts';
import { READER_SWIPE_THRESHOLD_PX } from '../common/settings.ts';
import type { SwipeDirection } from './page-index.ts';

/** The eight reader overlay layers; a page change empties them and the overlay pass fills them again. */
export function readerLayers(ui: ReaderElements): HTMLElement[] {
  return [
    ui.links,
    ui.videotag,
    ui.SlideShow,
    ui.bookmarks,
    ui.landlinks,
    ui.landvideotag,
    ui.landSlideShow,
    ui.landbookmarks,
  ];
}

export function clearReaderLayers(ui: ReaderElements): void {
  for (const layer of readerLayers(ui)) layer.replaceChildren();
}

/** Makes the overlay layers visible once a page's full-quality picture has loaded. */
export function ShowMultimedia(reader: Reader): void {
  for (const layer of readerLayers(reader.ui)) layer.classList.add('shown');
}

/**
 * The portrait overlay pass for slide `index`: slideshows, bookmark mark, links and media of its page. The
 * overlay kinds arrive with their own features; until then a page has no overlays.
 */
export function AddVideosHor(reader: Reader, _index: number): void {
  for (const layer of [reader.ui.links, reader.ui.videotag, reader.ui.SlideShow, reader.ui.bookmarks]) {
    layer.replaceChildren();
  }
}

/** The landscape overlay pass for a spread's pages, given as "2,3" or as one page number. */
export function landAddVideosHor(reader: Reader, _pages: string): void {
  for (const layer of [
    reader.ui.landlinks,
    reader.ui.landvideotag,
    reader.ui.landSlideShow,
    reader.ui.landbookmarks,
  ]) {
    layer.replaceChildren();
  }
}

/**
 * Link areas take taps as their own action and pass swipes on to page turning, so a page turns even when
 * the finger starts on a link.
 */
export function attachLinkGestures(
  layer: HTMLElement,
  className: string,
  swipe: (d: SwipeDirection) => void,
): void {
  for (const area of layer.getElementsByClassName(className)) {
    if (area instanceof HTMLElement) addSwipeRecogniser(area, { onSwipe: swipe }, READER_SWIPE_THRESHOLD_PX);
  }
}
