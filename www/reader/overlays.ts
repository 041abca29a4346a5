import type { Reader } from './reader.ts';
import { issueFileAddress } from './addresses.ts';
import { settings } from '../common/settings.ts';
import { landscapePages, portraitPages, zoomPages, type PlacedPage } from './placement.ts';
import { runOverlayPass } from './overlay-pass.ts';
import { overlayKinds } from './overlay-kinds.ts';
import { landscapeView, portraitView, zoomView, type OverlayView } from './overlay-view.ts';
import { readerLayers, zoomLayers } from './reader-layers.ts';

/** Makes the overlay layers visible once a page's full-quality picture has loaded. */
export function ShowMultimedia(reader: Reader): void {
  for (const layer of [...readerLayers(reader.ui), ...zoomLayers(reader.ui)]) layer.classList.add('shown');
}

function pass(reader: Reader, view: OverlayView, pages: PlacedPage[]): void {
  const address = (fileName: string) =>
    issueFileAddress(settings().contentPath, reader.state.params.book, fileName);
  runOverlayPass({ reader, view, pages, address }, overlayKinds());
}

/** Measured each pass: the sliders are sized once per orientation, but the measure is what is on screen. */
function sizeOf(element: HTMLElement): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
}

/**
 * The portrait overlay pass for the page at reading-order index `index` (page `index` + 1): slideshows,
 * bookmark mark, links and media of that page.
 */
export function AddVideosHor(reader: Reader, index: number): void {
  pass(reader, portraitView(reader.ui), portraitPages(index + 1, sizeOf(reader.ui.mycarousel)));
}

/** The landscape overlay pass for a spread's reading-order pages, given as "2,3" or as one number. */
export function landAddVideosHor(reader: Reader, pages: string): void {
  const slider = sizeOf(reader.ui.landmycarousel);
  const half = { width: slider.width / 2, height: slider.height };
  pass(reader, landscapeView(reader.ui), landscapePages(pages, half));
}

/** The zoom-view overlay pass for the page names shown (an empty name for no page). */
export function PinchAddVideosHor(reader: Reader, leftName: string, rightName: string): void {
  const zoom = { width: reader.state.ZoomWidth, height: reader.state.ZoomHeight };
  pass(reader, zoomView(reader.ui), zoomPages(leftName, rightName, zoom));
}
