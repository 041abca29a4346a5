/** The four ways a touch can move; a page turns on the first and goes back on the others. */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** The event a finished touch point is reported as. */
export type TouchGesture = 'tap' | 'doubletap' | 'swipeleft' | 'swiperight' | 'swipeup' | 'swipedown';

export interface TouchDecision {
  gesture: TouchGesture;
  /** The way a touch that moved at least the turning distance turns the page; null for a touch that did not. */
  turn: SwipeDirection | null;
}

/**
 * Decides one finished touch point from its movement and the time since the latest tap (null when there was
 * none). Only a point that did not move at all is a tap, a double tap when the latest tap ended less than
 * `doubleTapMs` before; any movement is a swipe along the longer axis, horizontal on a tie. Separately, a
 * swipe turns the page only when it covers `turnPx` along that axis: shorter moves count as taps for the
 * areas that act on taps (a link, the toolbar).
 */
export function decideTouch(
  dx: number,
  dy: number,
  sinceLastTapMs: number | null,
  doubleTapMs: number,
  turnPx: number,
): TouchDecision {
  if (dx === 0 && dy === 0) {
    const double = sinceLastTapMs !== null && sinceLastTapMs < doubleTapMs;
    return { gesture: double ? 'doubletap' : 'tap', turn: null };
  }
  const vertical = Math.abs(dy) > Math.abs(dx);
  const direction: SwipeDirection = vertical ? (dy > 0 ? 'down' : 'up') : dx > 0 ? 'right' : 'left';
  const distance = vertical ? Math.abs(dy) : Math.abs(dx);
  return { gesture: `swipe${direction}`, turn: distance >= turnPx ? direction : null };
}

/** A touch point's position. */
export interface Point {
  x: number;
  y: number;
}

/** The rounded distance between where a touch started and where it ended; 0 means a tap on a list card. */
export function touchDistance(start: Point, end: Point): number {
  return Math.round(Math.hypot(end.x - start.x, end.y - start.y));
}
