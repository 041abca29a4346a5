import type { LockOutcome, Locks } from '../locks.ts';

/** Web Locks: held across the origin's tabs and workers, and dropped by the browser when a page goes away. */
export function webLocks(locks: LockManager = navigator.locks): Locks {
  return {
    hold<T>(name: string, wait: boolean, section: () => Promise<T>) {
      return locks.request(name, { ifAvailable: !wait }, async (lock): Promise<LockOutcome<T>> => {
        if (!lock) return { held: false };
        return { held: true, value: await section() };
      });
    },
  };
}
