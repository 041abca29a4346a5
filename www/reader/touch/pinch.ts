import { PINCH_OUT_MIN_SCALE } from '../../common/settings.ts';

function distance(touches: TouchList): number | null {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b || touches.length !== 2) return null;
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}

/**
 * The pinch recogniser: two fingers that move apart report a pinch-out once per gesture, when their distance
 * has grown by `PINCH_OUT_MIN_SCALE`. The web view's own pinch handling is blocked on the element.
 */
export function addPinchOut(element: HTMLElement, onPinchOut: (scale: number) => void): void {
  let start: number | null = null;
  let reported = false;
  element.addEventListener(
    'touchstart',
    (event) => {
      start = distance(event.touches);
      reported = false;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length < 2) return;
      if (event.cancelable) event.preventDefault();
      const now = distance(event.touches);
      if (start === null || now === null || start === 0 || reported) return;
      const scale = now / start;
      if (scale >= PINCH_OUT_MIN_SCALE) {
        reported = true;
        onPinchOut(scale);
      }
    },
    { passive: false },
  );
  element.addEventListener('touchend', (event) => {
    if (event.touches.length < 2) start = null;
  });
}
