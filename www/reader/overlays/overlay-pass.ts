import type { Reader } from '../core/index.ts';
import { type OverlayView, viewLayers } from './overlay-view.ts';
import { emptyLayer, onLayerEmptied } from './layer-cleanup.ts';
import type { PlacedPage } from './placement.ts';
import { OverlaySet } from './overlay-set.ts';
import { eachSkippingFailures } from './skip-failures.ts';

/** What one pass works on: the reader, the view it builds and the pages on screen with their page boxes. */
export interface OverlayPass {
  readonly reader: Reader;
  readonly view: OverlayView;
  readonly pages: readonly PlacedPage[];
  /** The issue file's device address. */
  address(fileName: string): string;
  /** What the pass makes; it stands in the view's layers once placed. */
  readonly boxes: OverlaySet;
}

/** One kind of overlay: makes its boxes for the pass's pages into the pass's set. */
export interface OverlayKind {
  readonly name: string;
  draw(pass: OverlayPass): void;
}

/** Empties every layer of the view. */
export function clearView(view: OverlayView): void {
  for (const layer of viewLayers(view)) emptyLayer(layer);
}

/** Lets each kind make its boxes, in the order of `kinds`, so that a later kind's boxes lie above an earlier one's on the same level. */
export function makeOverlaySet(pass: OverlayPass, kinds: readonly OverlayKind[]): OverlaySet {
  // A kind that fails as a whole leaves the others their boxes.
  eachSkippingFailures(kinds, (kind) => {
    // User-timing measures per kind, for profiles and the overlay benchmark.
    const start = performance.now();
    try {
      kind.draw(pass);
    } finally {
      performance.measure(`overlay ${kind.name}`, { start, end: performance.now() });
    }
  });
  return pass.boxes;
}

/**
 * The overlay pass: the only builder of overlays. It empties the view's layers and places the set made for
 * its pages.
 */
export function placeOverlaySet(view: OverlayView, set: OverlaySet): void {
  clearView(view);
  set.place();
}

/** Runs `work` in a task of its own, unless `layer` is emptied first. */
export function inTaskAfter(reader: Reader, layer: HTMLElement, work: () => void): void {
  const cancel = reader.platform.setTimer(work, 0);
  onLayerEmptied(layer, cancel);
}

/**
 * Runs the costly part of a box (a frame, a video, a slider) in a task of its own after the set is placed,
 * so that a page with many overlays never holds the page turn for long; the boxes themselves stand at once.
 * Nothing runs once `layer` has been emptied.
 */
export function afterPass(pass: OverlayPass, layer: HTMLElement, work: () => void): void {
  pass.boxes.whenPlaced(() => inTaskAfter(pass.reader, layer, work));
}
