import { wholeNumber } from '../../common/whole-number.ts';
import type { SwipeDirection } from '../../common/touch/index.ts';

export type Orientation = 'portrait' | 'landscape';

/** A page-number parameter (`pageno`) as a whole number; empty or unreadable is 0. */
export function pageNumberParam(text: string): number {
  const value = wholeNumber(text);
  return value !== null && value > 0 ? value : 0;
}

/**
 * The slide that shows page `page`: slide page − 1 in portrait, spread floor(page / 2) in landscape (page 1
 * is spread 0, pages 2 and 3 are spread 1). Page 0 stands for "no page given" and opens the first slide; a
 * page beyond the issue opens the last one.
 */
export function slideIndexOfPage(page: number, orientation: Orientation, slideCount: number): number {
  const index = orientation === 'landscape' ? Math.floor(page / 2) : page - 1;
  return Math.max(0, Math.min(index, slideCount - 1));
}

export type { SwipeDirection };

/** Where a swipe goes: to the left, the next slide; any other way, the previous one; never past an end. */
export function swipeTarget(direction: SwipeDirection, index: number, slideCount: number): number | null {
  if (direction === 'left') return index < slideCount - 1 ? index + 1 : null;
  return index > 0 ? index - 1 : null;
}
