import type { Halves, Size } from '../core/index.ts';

export interface Point {
  x: number;
  y: number;
}

/** Where the zoom view scrolls to for a touched point, and whether at once or animated. */
export interface ZoomScroll {
  left: number;
  top: number;
  instant: boolean;
}

/**
 * The scroll that brings the touched point of the window near the zoom content's top-left corner: the point
 * scaled from the window to the content, less `marginPx` on each axis, never below 0. The point (0, 0) (no
 * touch seen) scrolls at once to (2, 2).
 */
export function zoomScrollTarget(point: Point, content: Size, window: Size, marginPx: number): ZoomScroll {
  const x = point.x * (content.width / window.width);
  const y = point.y * (content.height / window.height);
  if (x === 0 && y === 0) return { left: 2, top: 2, instant: true };
  return { left: Math.max(0, x - marginPx), top: Math.max(0, y - marginPx), instant: false };
}

/**
 * What a double tap on the landscape reader zooms, from the spread's entries: the names of its halves'
 * pictures and their slide positions. Gives the indices into the page arrays of the left and right page (null
 * for none), or null when a page of a spread of two has no slide position.
 */
export function spreadZoomPages(
  names: Halves<string>,
  numbers: Halves<number>,
): { left: number | null; right: number | null } | null {
  const index = (position: number | null) => (position !== null && position > 0 ? position - 1 : null);
  if (names.left === null) return { left: null, right: index(numbers.right) };
  if (names.right === null) return { left: index(numbers.left), right: null };
  const left = index(numbers.left);
  const right = index(numbers.right);
  return left === null || right === null ? null : { left, right };
}
