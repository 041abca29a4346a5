import type { Size } from '../core/index.ts';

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
 * What a double tap on the landscape reader zooms, from the spread's entries: page names "L$R" (a side empty
 * for a page alone) and slide positions "L$R" or one number. Gives the indices into the page arrays of the
 * left and right page (null for none), or null when the entry cannot be read.
 */
export function spreadZoomPages(
  names: string,
  numbers: string,
): { left: number | null; right: number | null } | null {
  const split = names.indexOf('$');
  const leftName = split < 0 ? names : names.slice(0, split);
  const rightName = split < 0 ? '' : names.slice(split + 1);
  const [first = '', second = ''] = numbers.split('$');
  const index = (text: string) => {
    const value = Number.parseInt(text, 10);
    return Number.isFinite(value) && value > 0 ? value - 1 : null;
  };
  if (!leftName) return { left: null, right: index(first) };
  if (!rightName) return { left: index(first), right: null };
  const left = index(first);
  const right = index(second);
  return left === null || right === null ? null : { left, right };
}
