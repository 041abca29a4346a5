import type { Reader } from './reader.ts';
import type { OverlayView } from './overlay-view.ts';
import { viewLayers } from './overlay-view.ts';
import { emptyLayer, onLayerEmptied } from './layer-cleanup.ts';
import type { PlacedPage } from './placement.ts';

/** What one pass works on: the reader, the view it builds and the pages on screen with their page boxes. */
export interface OverlayPass {
  readonly reader: Reader;
  readonly view: OverlayView;
  readonly pages: readonly PlacedPage[];
  /** The issue file's device address. */
  address(fileName: string): string;
}

/** One kind of overlay: draws its boxes for the pass's pages into the pass's view. */
export interface OverlayKind {
  readonly name: string;
  draw(pass: OverlayPass): void;
}

/** Empties every layer of the view. */
export function clearView(view: OverlayView): void {
  for (const layer of viewLayers(view)) emptyLayer(layer);
}

/**
 * The overlay pass: the only builder of overlays. It empties the view's layers and lets each kind draw, in
 * the order of `kinds`, so that a later kind's boxes lie above an earlier one's on the same level.
 */
export function runOverlayPass(pass: OverlayPass, kinds: readonly OverlayKind[]): void {
  clearView(pass.view);
  for (const kind of kinds) {
    // User-timing measures per kind, for profiles and the overlay benchmark.
    const start = performance.now();
    kind.draw(pass);
    performance.measure(`overlay ${kind.name}`, { start, end: performance.now() });
  }
}

/**
 * Runs the costly part of a box (a frame, a video, a slider) in a task of its own after the pass, so that a
 * page with many overlays never holds the page turn for long; the boxes themselves stand at once. Nothing
 * runs once `layer` has been emptied.
 */
export function afterPass(pass: OverlayPass, layer: HTMLElement, work: () => void): void {
  const cancel = pass.reader.platform.setTimer(work, 0);
  onLayerEmptied(layer, cancel);
}
