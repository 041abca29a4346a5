import type { Orientation } from '../core/index.ts';
import { leftOrOnlyNumber } from '../core/index.ts';

/** Where each slider stands when the window turns. */
export interface SliderPositions {
  portraitIndex: number;
  landscapeIndex: number;
}

/**
 * The page to show after turning to `to`: into landscape, the page of the portrait slide (its spread is then
 * shown); into portrait, the left (or only) page of the spread, so [4 | 5] comes back as page 4.
 */
export function pageAfterTurn(
  to: Orientation,
  positions: SliderPositions,
  pagenoArray: readonly string[],
  landpagenoArray: readonly string[],
): string {
  if (to === 'landscape') return pagenoArray[positions.portraitIndex] ?? '';
  return leftOrOnlyNumber(landpagenoArray[positions.landscapeIndex] ?? '');
}
