import type { SwipeDirection } from '../core/index.ts';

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

/** Whether the areas that act on taps take this touch as one: it did not move as far as a page turn. */
export function actsAsTap(decision: TouchDecision): boolean {
  return decision.turn === null;
}
