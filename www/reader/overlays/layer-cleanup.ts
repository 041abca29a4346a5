/**
 * What must end with a layer's boxes beyond their elements (a slideshow's timer, a frame still to come):
 * registered per layer and run whenever the layer is emptied, by the pass or by the clearing before a page
 * change.
 */
const cleanups = new WeakMap<HTMLElement, Array<() => void>>();
/** What goes with the boxes' elements (a slider's listeners): run as they are removed. */
const removals = new WeakMap<HTMLElement, Array<() => void>>();
/** Schedules work after the current task; gives back its cancel. */
export type Later = (work: () => void) => () => void;

const pendingRemovals = new WeakMap<HTMLElement, () => void>();

function register(map: WeakMap<HTMLElement, Array<() => void>>, layer: HTMLElement, work: () => void): void {
  const list = map.get(layer);
  if (list) list.push(work);
  else map.set(layer, [work]);
}

function runAll(map: WeakMap<HTMLElement, Array<() => void>>, layer: HTMLElement): void {
  const list = map.get(layer);
  map.delete(layer);
  for (const work of list ?? []) work();
}

export function onLayerEmptied(layer: HTMLElement, cleanup: () => void): void {
  register(cleanups, layer, cleanup);
}

/** Work that ends with the layer's boxes themselves, when they are taken out of the page. */
export function onBoxesRemoved(layer: HTMLElement, cleanup: () => void): void {
  register(removals, layer, cleanup);
}

function runCleanups(layer: HTMLElement): void {
  runAll(cleanups, layer);
}

function removeNow(layer: HTMLElement): void {
  pendingRemovals.get(layer)?.();
  pendingRemovals.delete(layer);
  runAll(removals, layer);
  layer.replaceChildren();
  layer.classList.remove('emptied');
}

/** Empties a layer at once: ends what its boxes had running, then removes them. */
export function emptyLayer(layer: HTMLElement): void {
  runCleanups(layer);
  removeNow(layer);
}

/**
 * Empties a layer for the eye at once and removes its boxes in a task of their own: taking down a page's
 * frames and videos costs milliseconds that a finger starting to drag the page should not wait for.
 * Sounds and timers end at once; a pass that builds the layer before the task runs removes them itself.
 */
export function emptyLayerSoon(layer: HTMLElement, later: Later): void {
  runCleanups(layer);
  if (layer.childElementCount === 0 || pendingRemovals.has(layer)) return;
  layer.classList.add('emptied');
  pendingRemovals.set(
    layer,
    later(() => removeNow(layer)),
  );
}
