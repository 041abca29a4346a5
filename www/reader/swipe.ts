import { CLICK_AFTER_TOUCH_MS } from '../common/settings.ts';
import { classifyTouch } from './touch-direction.ts';
import type { SwipeDirection } from './page-index.ts';

export interface SwipeHandlers {
  /** A touch that stayed within the threshold, or a click by mouse or keyboard. */
  onTap?: (event: Event) => void;
  onSwipe?: (direction: SwipeDirection) => void;
}

/**
 * The swipe recogniser: a one-finger touch that moves less than `thresholdPx` is a tap, more is a swipe
 * along its longer axis. Touches with a second finger belong to the pinch and are not reported.
 */
export function addSwipeRecogniser(element: HTMLElement, handlers: SwipeHandlers, thresholdPx: number): void {
  let startX = 0;
  let startY = 0;
  let endX = 0;
  let endY = 0;
  let tracking = false;
  let lastTouchEnd = Number.NEGATIVE_INFINITY;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      tracking = event.touches.length === 1 && touch !== undefined;
      if (!touch) return;
      startX = endX = touch.clientX;
      startY = endY = touch.clientY;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length > 1) tracking = false;
      const touch = event.touches[0];
      if (!touch) return;
      endX = touch.clientX;
      endY = touch.clientY;
    },
    { passive: true },
  );
  element.addEventListener('touchend', (event) => {
    lastTouchEnd = event.timeStamp;
    if (!tracking || event.touches.length > 0) return;
    tracking = false;
    const kind = classifyTouch(endX - startX, endY - startY, thresholdPx);
    if (kind === 'tap') {
      if (!handlers.onTap) return;
      // The tap is handled here; the click the browser would add after it must not act a second time.
      event.preventDefault();
      handlers.onTap(event);
    } else handlers.onSwipe?.(kind);
  });
  element.addEventListener('touchcancel', () => (tracking = false), { passive: true });
  if (handlers.onTap) {
    const onTap = handlers.onTap;
    element.addEventListener('click', (event) => {
      if (event.timeStamp - lastTouchEnd > CLICK_AFTER_TOUCH_MS) onTap(event);
    });
  }
}
