/**
 * What must end with a layer's boxes beyond their elements (a slideshow's timer): registered per layer and
 * run whenever the layer is emptied, by the pass or by the clearing before a page change.
 */
const cleanups = new WeakMap<HTMLElement, Array<() => void>>();

export function onLayerEmptied(layer: HTMLElement, cleanup: () => void): void {
  const list = cleanups.get(layer);
  if (list) list.push(cleanup);
  else cleanups.set(layer, [cleanup]);
}

/** Empties a layer: ends what its boxes had running, then removes them. */
export function emptyLayer(layer: HTMLElement): void {
  const list = cleanups.get(layer);
  cleanups.delete(layer);
  for (const cleanup of list ?? []) cleanup();
  layer.replaceChildren();
}
