/** A clock that only moves when the test says so; it stands in for the platform's `setTimer`. */
export interface ManualClock {
  /** Milliseconds since the clock was made. */
  readonly now: number;
  /** Timers that are scheduled and not yet run or cancelled. */
  readonly pending: number;
  setTimer(fn: () => void, ms: number): () => void;
  /** Moves the time forward, running every timer that falls due, in time order (timers they set included). */
  advance(ms: number): void;
  /** Runs every pending timer, moving the time to the last one. */
  runAll(): void;
}

interface Timer {
  at: number;
  order: number;
  fn: () => void;
}

export function manualClock(): ManualClock {
  let now = 0;
  let order = 0;
  const timers = new Set<Timer>();
  const nextDue = (limit: number) => {
    let first: Timer | undefined;
    for (const timer of timers) {
      if (timer.at > limit) continue;
      if (!first || timer.at < first.at || (timer.at === first.at && timer.order < first.order))
        first = timer;
    }
    return first;
  };
  const runUntil = (limit: number) => {
    for (let timer = nextDue(limit); timer; timer = nextDue(limit)) {
      timers.delete(timer);
      now = timer.at;
      timer.fn();
    }
    now = Math.max(now, limit);
  };
  return {
    get now() {
      return now;
    },
    get pending() {
      return timers.size;
    },
    setTimer(fn, ms) {
      const timer = { at: now + Math.max(0, ms), order: order++, fn };
      timers.add(timer);
      return () => void timers.delete(timer);
    },
    advance(ms) {
      runUntil(now + ms);
    },
    runAll() {
      while (timers.size) runUntil(Math.max(...[...timers].map((timer) => timer.at)));
    },
  };
}
