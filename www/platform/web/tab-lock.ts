import type { ExclusiveRunner } from './sqlite-transactions.ts';

/** The Web Lock that keeps the transactions of all tabs apart. */
const LOCK_NAME = 'quillora-db';

/**
 * Each tab's copy of localStorage learns of another tab's writes a little after that tab has released the lock
 * (measured: three tabs doing 300 read-and-increment transactions each lost a few increments). So every
 * transaction ends by counting itself in VERSION_KEY and holding a lock named after the new count; the next
 * holder reads the newest count from the held locks' names and waits until its own copy of localStorage has
 * reached it (the count is written after the pages, and a tab sees another's writes in order).
 */
const VERSION_KEY = 'quillora.db.version';
const VERSION_LOCK_PREFIX = 'quillora-db-version:';

/** A safety net only: a published count always arrives, unless its tab's storage failed while writing it. */
const CATCH_UP_LIMIT_MS = 2000;

/** Runs sections one at a time across all tabs of the origin, each on an up-to-date copy of localStorage. */
export function tabExclusiveRunner(locks: LockManager, storage: Storage): ExclusiveRunner {
  let releaseVersionLock: (() => void) | undefined;
  const storedVersion = () => Number(storage.getItem(VERSION_KEY)) || 0;

  const newestPublishedVersion = async () => {
    const { held = [] } = await locks.query();
    let newest = 0;
    for (const { name } of held) {
      if (name?.startsWith(VERSION_LOCK_PREFIX)) {
        newest = Math.max(newest, Number(name.slice(VERSION_LOCK_PREFIX.length)) || 0);
      }
    }
    return newest;
  };

  const catchUp = (version: number) =>
    new Promise<void>((resolve) => {
      if (storedVersion() >= version) return resolve();
      const done = () => {
        removeEventListener('storage', onStorage);
        clearTimeout(timer);
        resolve();
      };
      const onStorage = () => {
        if (storedVersion() >= version) done();
      };
      const timer = setTimeout(done, CATCH_UP_LIMIT_MS);
      addEventListener('storage', onStorage);
    });

  const publish = async () => {
    const version = storedVersion() + 1;
    try {
      storage.setItem(VERSION_KEY, String(version));
    } catch {
      // A full storage refused the count; the transaction itself has already succeeded or failed on its own.
      return;
    }
    const previous = releaseVersionLock;
    await new Promise<void>((granted) => {
      void locks.request(VERSION_LOCK_PREFIX + version, { mode: 'shared' }, () => {
        granted();
        return new Promise<void>((release) => (releaseVersionLock = release));
      });
    });
    previous?.();
  };

  return <T>(section: () => T) =>
    locks.request(LOCK_NAME, async () => {
      await catchUp(await newestPublishedVersion());
      try {
        return section();
      } finally {
        await publish();
      }
    });
}
