import type { ReaderElements } from './markup.ts';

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

/** The zoom view's three layers. */
export function zoomLayers(ui: ReaderElements): HTMLElement[] {
  return [ui.Pinchvideotag, ui.PinchSlideShow, ui.Pinchlinks];
}
