import {
  CLICK_AFTER_TOUCH_MS,
  DOUBLE_TAP_WINDOW_MS,
  READER_SWIPE_THRESHOLD_PX,
} from '../../common/settings.ts';
import type { ReaderTouch, SwipeDirection, TouchHandlers } from '../core/index.ts';
import { actsAsTap, decideTouch, type TouchDecision } from './touch-decision.ts';
import { readFrameTouch } from '../../platform/frame-touch.ts';

interface PointStatus {
  startX: number;
  startY: number;
  x: number;
  y: number;
  /** A second finger came down while this one was on the screen: a pinch, reported as nothing. */
  pinch: boolean;
}

/**
 * The reader's one touch recogniser. Each attached area keeps the status of the touch points that started on
 * it; every finished point is decided once per touch event, so areas that the same touch bubbles through
 * agree, and the time of the latest tap is shared by the whole screen.
 */
export class TouchRecogniser implements ReaderTouch {
  private lastTapMs: number | null = null;
  private readonly decided = new WeakMap<Event, Map<number, TouchDecision>>();

  constructor(
    private readonly doubleTapMs = DOUBLE_TAP_WINDOW_MS,
    private readonly turnPx = READER_SWIPE_THRESHOLD_PX,
  ) {}

  /** Forgets the latest tap (the zoom view starts its own double tap afresh). */
  reset(): void {
    this.lastTapMs = null;
  }

  private decide(event: TouchEvent, id: number, status: PointStatus): TouchDecision {
    let forEvent = this.decided.get(event);
    if (!forEvent) this.decided.set(event, (forEvent = new Map()));
    const known = forEvent.get(id);
    if (known) return known;
    const since = this.lastTapMs === null ? null : event.timeStamp - this.lastTapMs;
    const decision = decideTouch(
      status.x - status.startX,
      status.y - status.startY,
      since,
      this.doubleTapMs,
      this.turnPx,
    );
    if (decision.gesture === 'tap' || decision.gesture === 'doubletap') this.lastTapMs = event.timeStamp;
    forEvent.set(id, decision);
    return decision;
  }

  attach(element: HTMLElement, handlers: TouchHandlers): void {
    const points = new Map<number, PointStatus>();
    let lastTouchEnd = Number.NEGATIVE_INFINITY;
    const markPinch = (event: TouchEvent) => {
      if (event.touches.length < 2) return;
      for (const status of points.values()) status.pinch = true;
    };
    element.addEventListener(
      'touchstart',
      (event) => {
        for (const touch of event.changedTouches) {
          points.set(touch.identifier, {
            startX: touch.screenX,
            startY: touch.screenY,
            x: touch.screenX,
            y: touch.screenY,
            pinch: false,
          });
        }
        markPinch(event);
      },
      { passive: true },
    );
    element.addEventListener(
      'touchmove',
      (event) => {
        markPinch(event);
        for (const touch of event.changedTouches) {
          const status = points.get(touch.identifier);
          if (!status) continue;
          status.x = touch.screenX;
          status.y = touch.screenY;
        }
      },
      { passive: true },
    );
    element.addEventListener(
      'touchcancel',
      (event) => {
        for (const touch of event.changedTouches) points.delete(touch.identifier);
      },
      { passive: true },
    );
    element.addEventListener('touchend', (event) => {
      lastTouchEnd = event.timeStamp;
      for (const touch of event.changedTouches) {
        const status = points.get(touch.identifier);
        if (!status) continue;
        points.delete(touch.identifier);
        if (status.pinch) continue;
        const decision = this.decide(event, touch.identifier, status);
        if (decision.gesture === 'doubletap') handlers.doubleTap?.(event);
        if (actsAsTap(decision) && handlers.tap) {
          // The tap is handled here; the click the browser would add after it must not act a second time.
          // A video's own controls still need theirs.
          const onControls = event.target instanceof Element && event.target.closest('video') !== null;
          if (event.cancelable && !onControls) event.preventDefault();
          handlers.tap(event);
        } else if (decision.turn) handlers.swipe?.(decision.turn);
      }
    });
    const tap = handlers.tap;
    if (tap) {
      element.addEventListener('click', (event) => {
        if (event.timeStamp - lastTouchEnd > CLICK_AFTER_TOUCH_MS) tap(event);
      });
    }
  }

  /**
   * Swipes that start on an issue frame inside `layer`: the frame's document reports its touch points, and a
   * point that moved at least the turning distance turns the page. Its taps stay the document's own.
   */
  attachFrames(layer: HTMLElement, swipe: (direction: SwipeDirection) => void): void {
    const pointsOf = new WeakMap<MessageEventSource, Map<number, PointStatus>>();
    window.addEventListener('message', (event) => {
      const touch = readFrameTouch(event.data);
      const source = event.source;
      if (!touch || !source) return;
      const framed = [...layer.querySelectorAll('iframe')].some((frame) => frame.contentWindow === source);
      if (!framed) return;
      let points = pointsOf.get(source);
      if (!points) pointsOf.set(source, (points = new Map()));
      const { id, screenX: x, screenY: y } = touch;
      if (touch.phase === 'start') points.set(id, { startX: x, startY: y, x, y, pinch: false });
      const status = points.get(id);
      if (!status) return;
      if (touch.touches >= 2) for (const other of points.values()) other.pinch = true;
      status.x = x;
      status.y = y;
      if (touch.phase === 'cancel' || touch.phase === 'end') points.delete(id);
      if (touch.phase !== 'end' || status.pinch) return;
      const decision = decideTouch(x - status.startX, y - status.startY, null, this.doubleTapMs, this.turnPx);
      if (decision.turn) swipe(decision.turn);
    });
  }
}
