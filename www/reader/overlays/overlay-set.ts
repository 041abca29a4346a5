import { eachSkippingFailures } from './skip-failures.ts';

/**
 * The boxes an overlay pass makes for a view's layers, with what must run once they stand there (a frame,
 * a video's address, a slider, a sound that plays at once), in the order the pass made them. A set is made
 * apart from the layers, so that it can be made for a page before that page is turned to, and placed once.
 */
export class OverlaySet {
  private readonly steps: Array<() => void> = [];
  private lastLayer: HTMLElement | null = null;
  private lastBoxes: HTMLElement[] = [];
  private placed = false;

  /** Boxes that go into `layer`, above those added before. */
  add(layer: HTMLElement, ...boxes: HTMLElement[]): void {
    // Boxes for the same layer in a row go in with one append.
    if (layer === this.lastLayer) {
      this.lastBoxes.push(...boxes);
      return;
    }
    const list = [...boxes];
    this.lastLayer = layer;
    this.lastBoxes = list;
    this.steps.push(() => layer.append(...list));
  }

  /** Work that runs as the set is placed, right after the boxes added before it stand in their layers. */
  whenPlaced(work: () => void): void {
    this.lastLayer = null;
    this.steps.push(work);
  }

  /**
   * Puts the boxes into their layers and runs the placement work, in the order they were given; a step that
   * fails leaves the steps after it to run.
   */
  place(): void {
    if (this.placed) throw new Error('An overlay set is placed once.');
    this.placed = true;
    eachSkippingFailures(this.steps, (step) => step());
  }
}
