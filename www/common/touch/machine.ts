import { DOUBLE_TAP_WINDOW_MS, PINCH_OUT_MIN_SCALE, READER_SWIPE_THRESHOLD_PX } from '../settings.ts';
import { decideTouch, touchDistance, type SwipeDirection, type TouchDecision } from './decision.ts';

/** One touch point as an input reports it, in screen coordinates. */
export interface TouchSample {
  id: number;
  x: number;
  y: number;
}

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/** One touch input: what happened to some touch points at one moment. */
export interface TouchInput {
  phase: TouchPhase;
  /** When it happened, on the screen's one clock. */
  timeMs: number;
  /** The points that came down, moved, lifted or were cancelled. */
  changed: readonly TouchSample[];
  /** How many fingers are on the screen once this has happened. */
  fingers: number;
}

/** What the machine recognises in the inputs of one area. */
export type Recognised =
  /** A touch began: a finger came down on the area. */
  | { type: 'down' }
  /** A touch that began on the area moved while it was the only finger on the screen. */
  | { type: 'drag' }
  /** A finished one-finger touch that counts as a tap; `double` when it ended soon after the latest tap. */
  | { type: 'tap'; double: boolean }
  /** A finished one-finger touch that moved at least the turning distance. */
  | { type: 'swipe'; direction: SwipeDirection }
  /** Two fingers moved apart by the pinch-out scale; reported once per gesture. */
  | { type: 'pinchout'; scale: number };

/** The tunables a machine decides by; the screen's come from the settings. */
export interface TouchRules {
  doubleTapWindowMs: number;
  turnDistancePx: number;
  pinchOutMinScale: number;
}

export const TOUCH_RULES: TouchRules = {
  doubleTapWindowMs: DOUBLE_TAP_WINDOW_MS,
  turnDistancePx: READER_SWIPE_THRESHOLD_PX,
  pinchOutMinScale: PINCH_OUT_MIN_SCALE,
};

/**
 * Which touches an area takes as taps. On the reader a touch that stops short of a page turn is a tap (a tap
 * on a link or the page need not be still); on a list card only a touch that ends where it began is one, so
 * that scrolling the list opens nothing, and a moved touch is nothing at all.
 */
export type TapRule = 'reader' | 'list-card';

/**
 * The time of the latest tap, shared by every area of a screen, so that the two taps of a double tap may fall
 * on different areas. One input that several areas see (a touch bubbling through nested areas) is decided
 * once, so it counts once toward a double tap.
 */
export class TapClock {
  private lastTapMs: number | null = null;
  private readonly decided = new WeakMap<TouchInput, Map<number, TouchDecision>>();

  constructor(private readonly rules: TouchRules = TOUCH_RULES) {}

  /** Forgets the latest tap: the next tap is a single one whatever the time. */
  reset(): void {
    this.lastTapMs = null;
  }

  decide(input: TouchInput, id: number, dx: number, dy: number): TouchDecision {
    let forInput = this.decided.get(input);
    if (!forInput) this.decided.set(input, (forInput = new Map()));
    const known = forInput.get(id);
    if (known) return known;
    const since = this.lastTapMs === null ? null : input.timeMs - this.lastTapMs;
    const decision = decideTouch(dx, dy, since, this.rules.doubleTapWindowMs, this.rules.turnDistancePx);
    if (decision.gesture === 'tap' || decision.gesture === 'doubletap') this.lastTapMs = input.timeMs;
    forInput.set(id, decision);
    return decision;
  }
}

interface PointStatus {
  startX: number;
  startY: number;
  x: number;
  y: number;
  /** Another finger was on the screen with this one: a pinch, which is never a tap nor a swipe. */
  pinch: boolean;
}

export interface TouchMachineOptions {
  /** The screen's tap clock; without one no tap is ever a double tap and none counts toward one. */
  clock?: TapClock | null;
  tapRule?: TapRule;
  rules?: TouchRules;
}

/**
 * The touch machine of one area: fed the touch inputs of the points that start on it, it keeps each point's
 * status from down to up and tells what they make. A point decides when it lifts; while two or more fingers
 * are on the screen every point down is part of a pinch and decides nothing.
 */
export class TouchMachine {
  private readonly points = new Map<number, PointStatus>();
  /** The distance of the two fingers when the second came down, while exactly two are on the area. */
  private pinchBase: number | null = null;
  private pinchReported = false;
  private readonly clock: TapClock | null;
  private readonly tapRule: TapRule;
  private readonly rules: TouchRules;

  constructor(options: TouchMachineOptions = {}) {
    this.clock = options.clock ?? null;
    this.tapRule = options.tapRule ?? 'reader';
    this.rules = options.rules ?? TOUCH_RULES;
  }

  feed(input: TouchInput): Recognised[] {
    if (input.fingers >= 2) for (const status of this.points.values()) status.pinch = true;
    switch (input.phase) {
      case 'start':
        return this.start(input);
      case 'move':
        return this.move(input);
      case 'cancel':
        for (const point of input.changed) this.points.delete(point.id);
        if (input.fingers < 2) this.pinchBase = null;
        return [];
      case 'end':
        return this.end(input);
    }
  }

  private start(input: TouchInput): Recognised[] {
    // Every finger on the screen has just come down: a point still kept lifted where the area could not hear it
    // (its element left the page under the finger).
    if (input.fingers === input.changed.length) this.points.clear();
    for (const { id, x, y } of input.changed) {
      this.points.set(id, { startX: x, startY: y, x, y, pinch: input.fingers >= 2 });
    }
    this.pinchBase = input.fingers === 2 ? this.spread() : null;
    this.pinchReported = false;
    return [{ type: 'down' }];
  }

  private move(input: TouchInput): Recognised[] {
    let moved = false;
    for (const { id, x, y } of input.changed) {
      const status = this.points.get(id);
      if (!status) continue;
      status.x = x;
      status.y = y;
      moved = true;
    }
    const out: Recognised[] = [];
    if (moved && input.fingers === 1) out.push({ type: 'drag' });
    const now = input.fingers === 2 ? this.spread() : null;
    if (this.pinchBase && now !== null && !this.pinchReported) {
      const scale = now / this.pinchBase;
      if (scale >= this.rules.pinchOutMinScale) {
        this.pinchReported = true;
        out.push({ type: 'pinchout', scale });
      }
    }
    return out;
  }

  private end(input: TouchInput): Recognised[] {
    const out: Recognised[] = [];
    for (const { id, x, y } of input.changed) {
      const status = this.points.get(id);
      if (!status) continue;
      this.points.delete(id);
      status.x = x;
      status.y = y;
      if (!status.pinch) out.push(...this.decide(input, id, status));
    }
    if (input.fingers < 2) this.pinchBase = null;
    return out;
  }

  private decide(input: TouchInput, id: number, status: PointStatus): Recognised[] {
    const dx = status.x - status.startX;
    const dy = status.y - status.startY;
    if (this.tapRule === 'list-card') {
      const still = touchDistance({ x: status.startX, y: status.startY }, status) === 0;
      return still ? [{ type: 'tap', double: false }] : [];
    }
    const decision = this.clock
      ? this.clock.decide(input, id, dx, dy)
      : decideTouch(dx, dy, null, this.rules.doubleTapWindowMs, this.rules.turnDistancePx);
    if (decision.turn) return [{ type: 'swipe', direction: decision.turn }];
    return [{ type: 'tap', double: decision.gesture === 'doubletap' }];
  }

  /** The distance between the two fingers on the area, or null unless exactly two are down on it. */
  private spread(): number | null {
    if (this.points.size !== 2) return null;
    const [a, b] = [...this.points.values()];
    if (!a || !b) return null;
    return Math.hypot(b.x - a.x, b.y - a.y);
  }
}
