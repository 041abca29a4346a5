import { CLICK_AFTER_TOUCH_MS } from './settings.ts';

/** A touch point in page coordinates. */
export interface Point {
  x: number;
  y: number;
}

/** The rounded distance between where a touch started and where it ended; 0 means a tap. */
export function touchDistance(start: Point, end: Point): number {
  return Math.round(Math.hypot(end.x - start.x, end.y - start.y));
}

/**
 * Opens something on a tap of `element`: a touch that ends where it started. A touch that moved (a scroll of
 * the list) opens nothing, and the click that may follow it is swallowed.
 */
export function onTap(element: HTMLElement, open: () => void): void {
  let start: Point = { x: 0, y: 0 };
  let end: Point = { x: 0, y: 0 };
  let lastTouchEnd = Number.NEGATIVE_INFINITY;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      start = { x: touch.pageX, y: touch.pageY };
      end = start;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch) end = { x: touch.pageX, y: touch.pageY };
    },
    { passive: true },
  );
  element.addEventListener('touchend', (event) => {
    lastTouchEnd = event.timeStamp;
    if (touchDistance(start, end) === 0) {
      event.preventDefault();
      open();
    }
  });
  element.addEventListener('click', (event) => {
    event.preventDefault();
    // A touch has already decided; only a mouse or keyboard activation opens here.
    if (event.timeStamp - lastTouchEnd > CLICK_AFTER_TOUCH_MS) open();
  });
}
