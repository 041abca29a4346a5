import type { Halves, Orientation } from '../core/index.ts';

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
  pagenoArray: readonly number[],
  landpagenoArray: readonly Halves<number>[],
): number {
  if (to === 'landscape') return pagenoArray[positions.portraitIndex] ?? 0;
  const spread = landpagenoArray[positions.landscapeIndex];
  return spread?.left ?? spread?.right ?? 0;
}
