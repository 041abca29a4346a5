/**
 * Draws a long list in batches: the first batch at once (what the first screen shows), the rest in later tasks,
 * so that a catalogue of a thousand issues shows its top at once and the page stays responsive while the rest
 * is added. A batch whose list has been replaced (`isCurrent` false) is dropped, with all after it.
 */
export function drawInBatches<T>(
  items: readonly T[],
  draw: (batch: readonly T[]) => void,
  options: {
    firstBatch: number;
    batch: number;
    schedule: (next: () => void) => void;
    isCurrent: () => boolean;
  },
): void {
  draw(items.slice(0, options.firstBatch));
  let start = options.firstBatch;
  const next = () => {
    if (!options.isCurrent() || start >= items.length) return;
    draw(items.slice(start, start + options.batch));
    start += options.batch;
    if (start < items.length) options.schedule(next);
  };
  if (start < items.length) options.schedule(next);
}
