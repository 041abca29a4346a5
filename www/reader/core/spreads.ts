import type { ChapterPage } from './chapter.ts';

/** Two facing pages of the landscape reader; the cover stands alone on the right, an even last page on the left. */
export interface Spread {
  left: ChapterPage | null;
  right: ChapterPage | null;
  /** Entry of `landpagesArray`: left name + "$" + right name, an empty side as the empty text. */
  names: string;
  /** Entry of `landpagenoArray`: left + "$" + right, or the one number of a page that stands alone. */
  numbers: string;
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
    names: `${left?.name ?? ''}$${right?.name ?? ''}`,
    numbers: left && right ? `${numberOf(left)}$${numberOf(right)}` : String(numberOf(completing)),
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

/** The page numbers of a `landpagenoArray` entry, left first; a page alone gives one number. */
export function spreadNumbers(numbers: string): string[] {
  return numbers.split('$').filter((part) => part !== '');
}

/** The number to keep when leaving a spread for one page: the left one, or the only one. */
export function leftOrOnlyNumber(numbers: string): string {
  return numbers.split('$')[0] ?? '';
}

/** The halves' numbers of a spread entry; a page alone belongs to the side that holds its picture. */
export function spreadSides(numbers: string, leftName: string): [left: string, right: string] {
  if (numbers.includes('$')) {
    const [left = '', right = ''] = numbers.split('$');
    return [left, right];
  }
  return leftName ? [numbers, ''] : ['', numbers];
}

/** The two page names of a `landpagesArray` entry; an empty side is the empty text. */
export function spreadNames(names: string): [left: string, right: string] {
  const split = names.indexOf('$');
  return split < 0 ? [names, ''] : [names.slice(0, split), names.slice(split + 1)];
}
