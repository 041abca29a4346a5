import type { SwipeDirection } from './page-index.ts';

/** What a finished one-finger touch was: a tap, or a swipe along its longer axis. */
export type TouchKind = 'tap' | SwipeDirection;

/** A touch that moved less than `thresholdPx` along its longer axis is a tap; otherwise a swipe that way. */
export function classifyTouch(dx: number, dy: number, thresholdPx: number): TouchKind {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (distance < thresholdPx) return 'tap';
  if (horizontal) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}
