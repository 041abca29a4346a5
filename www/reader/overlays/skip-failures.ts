/**
 * Tells of a failure the reader went past. The browser logs it as an uncaught error and the script goes on;
 * where the page has no such report (unit tests), it is dropped.
 */
export function reportSkipped(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
}

/**
 * Runs `work` for each item; an item whose work throws is skipped and reported, so that one item a publisher
 * got wrong never costs the others (a page's overlays, the steps of a placed set).
 */
export function eachSkippingFailures<T>(items: Iterable<T>, work: (item: T) => void): void {
  for (const item of items) {
    try {
      work(item);
    } catch (error) {
      reportSkipped(error);
    }
  }
}
