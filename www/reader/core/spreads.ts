import type { ChapterPage } from './chapter.ts';

/** The two halves of a spread, left first; a half without a page is null. */
export interface Halves<T> {
  left: T | null;
  right: T | null;
}

/** Two facing pages of the landscape reader; the cover stands alone on the right, an even last page on the left. */
export interface Spread {
  left: ChapterPage | null;
  right: ChapterPage | null;
  /** Entry of `landpagesArray`: the names of the halves' pictures. */
  names: Halves<string>;
  /** Entry of `landpagenoArray`: the numbers of the halves' pages. */
  numbers: Halves<number>;
  /** Full-quality suffix of both pictures: the one in force when the spread was completed. */
  fullSuffix: string;
}

/** The number a spread entry gives a page: its page number, or in the right-to-left reader its slide position. */
export type SlideNumber = (page: ChapterPage) => number;

function spread(left: ChapterPage | null, right: ChapterPage | null, numberOf: SlideNumber): Spread {
  const completing = right ?? left;
  if (!completing) throw new Error('A spread holds at least one page.');
  return {
    left,
    right,
    names: { left: left?.name ?? null, right: right?.name ?? null },
    numbers: { left: left && numberOf(left), right: right && numberOf(right) },
    fullSuffix: completing.fullSuffix,
  };
}

/**
 * Pairs pages in slide order: [ | 1], [2 | 3], [4 | 5], …, and a last page alone when the count is even. The
 * right-to-left reader hands its pages last page first, so its cover stands alone on the left when the count
 * is even and beside page 2 when it is odd.
 */
export function pairSpreads(
  pages: readonly ChapterPage[],
  numberOf: SlideNumber = (page) => page.number,
): Spread[] {
  const spreads: Spread[] = [];
  let pending: ChapterPage | null = null;
  pages.forEach((page, position) => {
    if (position === 0) spreads.push(spread(null, page, numberOf));
    else if (pending) {
      spreads.push(spread(pending, page, numberOf));
      pending = null;
    } else pending = page;
  });
  if (pending) spreads.push(spread(pending, null, numberOf));
  return spreads;
}

/** What a spread's halves hold, left first: one value for a page alone. */
export function presentHalves<T>(halves: Halves<T>): T[] {
  return [halves.left, halves.right].filter((half): half is T => half !== null);
}
