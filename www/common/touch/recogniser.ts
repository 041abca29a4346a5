import { CLICK_AFTER_TOUCH_MS } from '../settings.ts';
import { readFrameTouch } from '../../platform/frame-touch.ts';
import type { Point, SwipeDirection } from './decision.ts';
import { frameInput } from './frame-reports.ts';
import {
  TapClock,
  TouchMachine,
  type Recognised,
  type TapRule,
  type TouchInput,
  type TouchPhase,
} from './machine.ts';

export interface TouchHandlers {
  /** A touch that counts as a tap under the area's rule, or a click by mouse or keyboard. */
  tap?: (event: Event) => void;
  /** Two taps, the second ending less than the double-tap window after the first, on any areas. */
  doubleTap?: () => void;
  /** A touch that moved at least the turning distance. */
  swipe?: (direction: SwipeDirection) => void;
  /** Two fingers moved apart; the web view's own pinch handling is blocked on the area. */
  pinchOut?: (scale: number) => void;
  /** A touch that began on the area moved with one finger on the screen. */
  drag?: () => void;
  /** A finger came down on the area: the page position of the first finger on the screen. */
  down?: (first: Point) => void;
}

const PHASES: Record<string, TouchPhase> = {
  touchstart: 'start',
  touchmove: 'move',
  touchend: 'end',
  touchcancel: 'cancel',
};

/**
 * Binds the touch machine to elements: every touch event of an attached area becomes one input of that
 * area's machine, and what the machine recognises reaches the area's handlers. One recogniser serves a
 * screen, so its areas share the time of the latest tap.
 */
export class TouchRecogniser {
  private readonly clock: TapClock;
  private readonly inputs = new WeakMap<Event, TouchInput>();

  constructor(private readonly tapRule: TapRule = 'reader') {
    this.clock = new TapClock();
  }

  /** Forgets the latest tap (a page change or the zoom view starts its double tap afresh). */
  reset(): void {
    this.clock.reset();
  }

  /** The one input of a touch event, whichever area it bubbles through. */
  private input(event: TouchEvent): TouchInput {
    let input = this.inputs.get(event);
    if (!input) {
      input = {
        phase: PHASES[event.type] ?? 'cancel',
        timeMs: event.timeStamp,
        changed: [...event.changedTouches].map((touch) => ({
          id: touch.identifier,
          x: touch.screenX,
          y: touch.screenY,
        })),
        fingers: event.touches.length,
      };
      this.inputs.set(event, input);
    }
    return input;
  }

  attach(element: HTMLElement, handlers: TouchHandlers): void {
    const machine = new TouchMachine({ clock: this.clock, tapRule: this.tapRule });
    let lastTouchEnd = Number.NEGATIVE_INFINITY;
    const act = (event: TouchEvent, recognised: Recognised) => {
      switch (recognised.type) {
        case 'down': {
          const first = event.touches[0];
          if (first) handlers.down?.({ x: first.pageX, y: first.pageY });
          return;
        }
        case 'drag':
          return handlers.drag?.();
        case 'pinchout':
          return handlers.pinchOut?.(recognised.scale);
        case 'swipe':
          return handlers.swipe?.(recognised.direction);
        case 'tap': {
          if (recognised.double) handlers.doubleTap?.();
          if (!handlers.tap) return;
          // The tap is handled here; the click the browser would add after it must not act a second time.
          // A video's own controls still need theirs.
          const onControls = event.target instanceof Element && event.target.closest('video') !== null;
          if (event.cancelable && !onControls) event.preventDefault();
          return handlers.tap(event);
        }
      }
    };
    const listen = (event: TouchEvent) => {
      if (event.type === 'touchend') lastTouchEnd = event.timeStamp;
      const input = this.input(event);
      // Two fingers moving on a pinch area are the pinch, not the web view's zoom.
      if (input.phase === 'move' && input.fingers >= 2 && handlers.pinchOut && event.cancelable) {
        event.preventDefault();
      }
      for (const recognised of machine.feed(input)) act(event, recognised);
    };
    element.addEventListener('touchstart', listen, { passive: true });
    element.addEventListener('touchmove', listen, { passive: !handlers.pinchOut });
    element.addEventListener('touchcancel', listen, { passive: true });
    element.addEventListener('touchend', listen);
    const tap = handlers.tap;
    if (tap) {
      element.addEventListener('click', (event) => {
        if (event.timeStamp - lastTouchEnd > CLICK_AFTER_TOUCH_MS) tap(event);
      });
    }
  }

  /**
   * Swipes that start on an issue frame inside `layer`: the frame's document reports its touch points, and a
   * point that moved at least the turning distance turns the page. Its taps stay the document's own, and
   * count toward no double tap.
   */
  attachFrames(layer: HTMLElement, swipe: (direction: SwipeDirection) => void): void {
    const machines = new WeakMap<MessageEventSource, TouchMachine>();
    window.addEventListener('message', (event) => {
      const report = readFrameTouch(event.data);
      const source = event.source;
      if (!report || !source) return;
      const framed = [...layer.querySelectorAll('iframe')].some((frame) => frame.contentWindow === source);
      if (!framed) return;
      let machine = machines.get(source);
      if (!machine) machines.set(source, (machine = new TouchMachine()));
      for (const recognised of machine.feed(frameInput(report, event.timeStamp))) {
        if (recognised.type === 'swipe') swipe(recognised.direction);
      }
    });
  }
}

/** The list screens' cards share one recogniser: their taps make no double taps. */
let listCards: TouchRecogniser | undefined;

/**
 * Opens something on a tap of a list card's `element`: a touch that ends where it started. A touch that moved
 * (a scroll of the list) opens nothing, and the click that may follow it is swallowed; a click by mouse or
 * keyboard opens.
 */
export function onTap(element: HTMLElement, open: () => void): void {
  listCards ??= new TouchRecogniser('list-card');
  // The card's own address is for a new window; here the screen opens it.
  element.addEventListener('click', (event) => event.preventDefault());
  listCards.attach(element, { tap: () => open() });
}
