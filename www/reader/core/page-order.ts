import type { ChapterPage } from './chapter.ts';

/**
 * How a reader screen numbers its slides. `view` shows pages in reading order; the right-to-left reader
 * (`rightToLeftOrder`) supplies its own mapping and keeps everything else. The page arrays, the spread
 * entries and `BookPageno` hold slide positions; everything that names a page to the user or to a stored
 * row (bookmarks, search results, overlay items, thumbnail ids) uses reading-order page numbers.
 */
export interface PageOrder {
  /** The slide position (from 1) that shows reading-order page `page`. */
  positionOfPage(page: number): number;
  /** The reading-order page shown at slide position `position` (from 1). */
  pageOfPosition(position: number): number;
  /** The pages of the issue in slide order. */
  slidePages(pages: readonly ChapterPage[]): ChapterPage[];
  /**
   * The slide position a new slider starts at, from `BookPageno` (0 for none) and whether it came with a
   * `mark` (a reading-order page number chosen in the bookmark list).
   */
  startPosition(bookPageno: number, marked: boolean): number;
  /**
   * What the landscape overlay pass takes for a spread, from the slide positions of its halves (null for an
   * empty half): the reading-order pages joined by ",", left first.
   */
  overlayPages(left: number | null, right: number | null): string;
  /** The label under a page's thumbnail. */
  thumbnailLabel(page: ChapterPage): string;
  /** The gap before each thumbnail of the strip (the gap after it is the same for both orders). */
  readonly thumbnailLeadPx: number;
}

export const READING_ORDER: PageOrder = {
  positionOfPage: (page) => page,
  pageOfPosition: (position) => position,
  slidePages: (pages) => [...pages],
  startPosition: (bookPageno) => bookPageno,
  // A page alone goes by its number only; the overlay pass knows page 1 stands on the right.
  overlayPages: (left, right) => [left, right].filter((side) => side !== null).join(','),
  thumbnailLabel: (page) => String(page.position + 1),
  thumbnailLeadPx: 0,
};
