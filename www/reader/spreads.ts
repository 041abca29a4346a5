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

function spread(left: ChapterPage | null, right: ChapterPage | null): Spread {
  const completing = right ?? left;
  if (!completing) throw new Error('A spread holds at least one page.');
  return {
    left,
    right,
    names: `${left?.name ?? ''}$${right?.name ?? ''}`,
    numbers: left && right ? `${left.number}$${right.number}` : String(completing.number),
    fullSuffix: completing.fullSuffix,
  };
}

/** Pairs pages in reading order: [ | 1], [2 | 3], [4 | 5], …, and a last page alone when the count is even. */
export function pairSpreads(pages: readonly ChapterPage[]): Spread[] {
  const spreads: Spread[] = [];
  let pending: ChapterPage | null = null;
  pages.forEach((page, position) => {
    if (position === 0) spreads.push(spread(null, page));
    else if (pending) {
      spreads.push(spread(pending, page));
      pending = null;
    } else pending = page;
  });
  if (pending) spreads.push(spread(pending, null));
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

/** The form the landscape overlay pass takes: "2,3", or one number for a page alone. */
export function overlayPagesText(numbers: string): string {
  return numbers.replace('$', ',');
}

/** The two page names of a `landpagesArray` entry; an empty side is the empty text. */
export function spreadNames(names: string): [left: string, right: string] {
  const split = names.indexOf('$');
  return split < 0 ? [names, ''] : [names.slice(0, split), names.slice(split + 1)];
}
