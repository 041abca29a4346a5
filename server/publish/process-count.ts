import { availableParallelism } from 'node:os';

/**
 * Pages a drawing process should have to draw before starting it pays: a process takes a few tenths of a
 * second to start, load pdf.js and open the source, about what drawing a few pages takes.
 */
export const MIN_PAGES_PER_PROCESS = 4;

/**
 * Processes to draw `pages` pages and the cover: as many as asked, by default the machine's parallelism less
 * one (a core left to the publication's own process), but by default no more than give each process
 * `MIN_PAGES_PER_PROCESS` pages, and never more than there are tasks.
 */
export function drawingProcesses(
  pages: number,
  asked?: number,
  parallelism = availableParallelism(),
): number {
  const wanted = asked ?? Math.min(parallelism - 1, Math.ceil(pages / MIN_PAGES_PER_PROCESS));
  return Math.max(1, Math.min(wanted, pages + 1));
}
