import type { LockOutcome, Locks } from '../../www/platform/locks.ts';

/** Lock holders in one place; fake platforms made with the same registry behave like tabs of one browser. */
export type LockRegistry = Map<string, Array<() => void>>;

export interface FakeLocks extends Locks {
  /** The names held right now. */
  held(): string[];
}

/** The locks fake: first come, first served, per name; waiters are let in one by one as each holder ends. */
export function memoryLocks(registry: LockRegistry = new Map()): FakeLocks {
  const release = (name: string) => {
    const queue = registry.get(name) ?? [];
    queue.shift();
    if (queue.length) queue[0]!();
    else registry.delete(name);
  };
  return {
    held: () => [...registry.keys()],
    async hold<T>(name: string, wait: boolean, section: () => Promise<T>): Promise<LockOutcome<T>> {
      const queue = registry.get(name) ?? [];
      if (queue.length && !wait) return { held: false };
      registry.set(name, queue);
      await new Promise<void>((granted) => {
        queue.push(granted);
        if (queue.length === 1) granted();
      });
      try {
        return { held: true, value: await section() };
      } finally {
        release(name);
      }
    },
  };
}
