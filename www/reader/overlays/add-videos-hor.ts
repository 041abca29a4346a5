import { issueFileAddress, type Reader } from '../core/index.ts';
import { settings } from '../../common/settings.ts';
import { landscapePages, portraitPages, zoomPages, type PlacedPage } from './placement.ts';
import { makeOverlaySet, placeOverlaySet } from './overlay-pass.ts';
import { overlayKinds } from './overlay-kinds.ts';
import { OverlaySet } from './overlay-set.ts';
import { landscapeView, portraitView, zoomView, type OverlayView } from './overlay-view.ts';
import { readerLayers, zoomLayers } from './reader-layers.ts';
import { overlaySetKey, prepareOverlaysAhead, takePreparedSet, type Neighbour } from './overlays-ahead.ts';

/** Makes the overlay layers visible once a page's full-quality picture has loaded. */
export function ShowMultimedia(reader: Reader): void {
  for (const layer of [...readerLayers(reader.ui), ...zoomLayers(reader.ui)]) layer.classList.add('shown');
}

/** A view with the pages a pass draws on it. */
interface Target {
  view: OverlayView;
  pages: PlacedPage[];
}

function makeSet(reader: Reader, { view, pages }: Target): OverlaySet {
  const address = (fileName: string) =>
    issueFileAddress(settings().contentPath, reader.state.params.book, fileName);
  return makeOverlaySet({ reader, view, pages, address, boxes: new OverlaySet() }, overlayKinds());
}

const keyOf = (reader: Reader, target: Target) => overlaySetKey(reader, target.view.name, target.pages);

/** The pass: the set made ahead for these pages when it still fits, or one made now. */
function pass(reader: Reader, target: Target): void {
  const set = takePreparedSet(reader, keyOf(reader, target)) ?? makeSet(reader, target);
  placeOverlaySet(target.view, set);
}

function ahead(reader: Reader, targets: ReadonlyArray<() => Target>): void {
  const neighbours: Neighbour[] = targets.map((targetOf) => () => {
    const target = targetOf();
    return { key: keyOf(reader, target), make: () => makeSet(reader, target) };
  });
  prepareOverlaysAhead(reader, neighbours);
}

/** Measured each pass: the sliders are sized once per orientation, but the measure is what is on screen. */
function sizeOf(element: HTMLElement): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
}

function portraitTarget(reader: Reader, index: number): Target {
  return { view: portraitView(reader.ui), pages: portraitPages(index + 1, sizeOf(reader.ui.mycarousel)) };
}

function landscapeTarget(reader: Reader, pages: string): Target {
  const slider = sizeOf(reader.ui.landmycarousel);
  const half = { width: slider.width / 2, height: slider.height };
  return { view: landscapeView(reader.ui), pages: landscapePages(pages, half) };
}

/**
 * The portrait overlay pass for the page at reading-order index `index` (page `index` + 1): slideshows,
 * bookmark mark, links and media of that page.
 */
export function AddVideosHor(reader: Reader, index: number): void {
  pass(reader, portraitTarget(reader, index));
}

/** Makes ahead the portrait sets of the pages at the reading-order indexes beside the one on screen. */
export function prepareAddVideosHor(reader: Reader, indexes: readonly number[]): void {
  ahead(
    reader,
    indexes.map((index) => () => portraitTarget(reader, index)),
  );
}

/** The landscape overlay pass for a spread's reading-order pages, given as "2,3" or as one number. */
export function landAddVideosHor(reader: Reader, pages: string): void {
  pass(reader, landscapeTarget(reader, pages));
}

/** Makes ahead the landscape sets of the spreads beside the one on screen, given as for the pass. */
export function prepareLandAddVideosHor(reader: Reader, spreads: readonly string[]): void {
  ahead(
    reader,
    spreads.map((pages) => () => landscapeTarget(reader, pages)),
  );
}

/** The zoom-view overlay pass for the page names shown (an empty name for no page). */
export function PinchAddVideosHor(reader: Reader, leftName: string, rightName: string): void {
  const zoom = { width: reader.state.ZoomWidth, height: reader.state.ZoomHeight };
  placeOverlaySet(
    zoomView(reader.ui),
    makeSet(reader, { view: zoomView(reader.ui), pages: zoomPages(leftName, rightName, zoom) }),
  );
}
