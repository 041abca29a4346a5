import type { ReaderElements } from '../core/index.ts';
import { emptyLayerSoon, type Later } from './layer-cleanup.ts';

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

export function clearReaderLayers(ui: ReaderElements, later: Later): void {
  for (const layer of readerLayers(ui)) emptyLayerSoon(layer, later);
}

/** The zoom view's three layers. */
export function zoomLayers(ui: ReaderElements): HTMLElement[] {
  return [ui.Pinchvideotag, ui.PinchSlideShow, ui.Pinchlinks];
}
