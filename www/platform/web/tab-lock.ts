import type { ExclusiveRunner } from './sqlite-transactions.ts';

/** The Web Lock that keeps the transactions of all tabs apart. */
const LOCK_NAME = 'quillora-db';

/**
 * Each tab's copy of localStorage learns of another tab's writes a little after that tab has released the lock
 * (measured: three tabs doing 300 read-and-increment transactions each lost a few increments). So every hold
 * of the lock ends by counting itself in VERSION_KEY and holding a lock named after the new count; the next
 * holder reads the newest count from the held locks' names and waits until its own copy of localStorage has
 * reached it (the count is written after the pages, and a tab sees another's writes in order).
 */
const VERSION_KEY = 'quillora.db.version';
const VERSION_LOCK_PREFIX = 'quillora-db-version:';

/** Sections one hold runs at most before the lock goes to whoever waits for it. */
const SECTIONS_PER_HOLD = 50;

/**
 * Promise steps a finished section's continuations get to ask for the next transaction (a screen's start asks
 * its next query a few awaits after the previous one resolved) before the hold waits a whole task for it.
 */
const CONTINUATION_STEPS = 10;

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

  // Sections asked while a hold is waited for or running join it: the lock's round trip, the catch-up and the
  // count are paid once for them all. When none is waiting, the hold gives the finished sections' continuations
  // a few promise steps and then one task to ask for more before it ends; it also ends after SECTIONS_PER_HOLD,
  // so that other tabs get their turn.
  const waiting: Array<{ run: () => Promise<void>; fail: (error: unknown) => void }> = [];
  let holding = false;

  const askedSoon = async () => {
    for (let step = 0; step < CONTINUATION_STEPS && waiting.length === 0; step++) await null;
    if (waiting.length === 0) await nextTask();
    return waiting.shift();
  };

  const hold = async () => {
    await catchUp(await newestPublishedVersion());
    try {
      for (let ran = 0; ran < SECTIONS_PER_HOLD; ran++) {
        const next = waiting.shift() ?? (await askedSoon());
        if (!next) break;
        await next.run();
      }
    } finally {
      await publish();
    }
  };

  const requestHold = () => {
    holding = true;
    locks
      .request(LOCK_NAME, hold)
      .catch((error: unknown) => {
        // No lock, no catch-up: what waits now fails as its transaction would have.
        for (const section of waiting.splice(0)) section.fail(error);
      })
      .finally(() => {
        holding = false;
        if (waiting.length > 0) requestHold();
      });
  };

  return <T>(section: () => T | Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({
        run: async () => {
          try {
            resolve(await section());
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
      if (!holding) requestHold();
    });
}

/** Resolves after the tasks already queued, so that promise continuations and their follow-ups have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
