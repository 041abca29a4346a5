import { availableParallelism } from 'node:os';

/**
 * Pages a thread should have to draw before starting it pays: a thread takes a few tenths of a second to
 * load pdf.js and open the source, about what drawing a few pages takes, and more threads also slow each
 * other's drawing.
 */
export const MIN_PAGES_PER_THREAD = 5;

/**
 * Threads to draw `pages` pages and the cover: as many as asked, by default the machine's parallelism less
 * one (a core left to the publication's thread), but by default no more than give each thread
 * `MIN_PAGES_PER_THREAD` pages, and never more than there are tasks.
 */
export function drawingThreads(pages: number, asked?: number, parallelism = availableParallelism()): number {
  const wanted = asked ?? Math.min(parallelism - 1, Math.ceil(pages / MIN_PAGES_PER_THREAD));
  return Math.max(1, Math.min(wanted, pages + 1));
}
