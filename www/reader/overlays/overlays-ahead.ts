import type { Reader } from '../core/index.ts';
import type { OverlaySet } from './overlay-set.ts';
import type { OverlayViewName } from './overlay-view.ts';
import type { PlacedPage } from './placement.ts';

/**
 * Overlay sets made ahead for the pages beside the one on screen, so that a turn only puts the boxes of the
 * page it lands on in place. Only the current neighbours are held, each under what its boxes depend on: the
 * view, the pages with their measured boxes, the overlay lists and which of its pages are bookmarked. A set
 * whose key no longer matches is never placed.
 */
interface Held {
  readonly key: string;
  readonly set: OverlaySet;
}

interface Ahead {
  held: Held[];
  pending: Array<() => void>;
}

const aheadByReader = new WeakMap<Reader, Ahead>();

function aheadOf(reader: Reader): Ahead {
  let ahead = aheadByReader.get(reader);
  if (!ahead) aheadByReader.set(reader, (ahead = { held: [], pending: [] }));
  return ahead;
}

/** What a set for `view` and `pages` depends on, as one text. */
export function overlaySetKey(reader: Reader, view: OverlayViewName, pages: readonly PlacedPage[]): string {
  const { linksArray, imageslidshowArray, videoArray, bookmarkArray } = reader.state;
  const lists = [linksArray.length, imageslidshowArray.length, videoArray.length];
  // Only the set's own pages carry its ribbons: a bookmark elsewhere leaves the set as it is.
  const bookmarked = pages.filter(({ page }) => bookmarkArray.includes(page)).map(({ page }) => page);
  return JSON.stringify([view, pages, lists, bookmarked]);
}

/** A page beside the one on screen, measured when asked: the key its set is held under, and how to make it. */
export type Neighbour = () => { key: string; make(): OverlaySet };

/**
 * Makes the sets of `neighbours`, each in a task of its own, and drops every other held set. A set still
 * held under the same key is kept.
 */
export function prepareOverlaysAhead(reader: Reader, neighbours: readonly Neighbour[]): void {
  const ahead = aheadOf(reader);
  cancelPending(ahead);
  const keys = neighbours.map((neighbour) => neighbour().key);
  ahead.held = ahead.held.filter((held) => keys.includes(held.key));
  neighbours.forEach((neighbour, n) => {
    if (ahead.held.some((held) => held.key === keys[n])) return;
    const cancel = reader.platform.setTimer(() => {
      ahead.pending = ahead.pending.filter((other) => other !== cancel);
      // Measured again when it runs: the window may have changed since.
      const { key, make } = neighbour();
      ahead.held.push({ key, set: make() });
    }, 0);
    ahead.pending.push(cancel);
  });
}

/** The held set made under `key`, taken out of the held ones; null when there is none. */
export function takePreparedSet(reader: Reader, key: string): OverlaySet | null {
  const ahead = aheadByReader.get(reader);
  if (!ahead) return null;
  const found = ahead.held.find((held) => held.key === key);
  if (!found) return null;
  ahead.held = ahead.held.filter((held) => held !== found);
  return found.set;
}

function cancelPending(ahead: Ahead): void {
  for (const cancel of ahead.pending) cancel();
  ahead.pending = [];
}

/** Stops making sets that are still to come; those made stay held. */
export function stopPreparingOverlays(reader: Reader): void {
  const ahead = aheadByReader.get(reader);
  if (ahead) cancelPending(ahead);
}

/** Drops every held set and every one still to be made (a turn of the window, the zoom view). */
export function dropPreparedOverlays(reader: Reader): void {
  const ahead = aheadByReader.get(reader);
  if (!ahead) return;
  cancelPending(ahead);
  ahead.held = [];
}
