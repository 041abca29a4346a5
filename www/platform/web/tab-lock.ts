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

/**
 * Every tab holds a lock of a name of its own for as long as it lives; a query of the locks shows it with the
 * tab's client id, which tells this tab's requests for the database lock from other tabs' ones.
 */
const TAB_LOCK_PREFIX = 'quillora-db-tab:';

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

  const tabLock = TAB_LOCK_PREFIX + crypto.randomUUID();
  // Released by the browser when the page goes away. Without it no query proves anything, and every hold asks
  // for the newest count once it has the lock.
  locks.request(tabLock, () => new Promise<never>(() => undefined)).catch(() => undefined);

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

  // The query sent right behind the request for the lock comes back about when the lock is granted; only when it
  // shows no other tab holding or waiting for the lock is it good for the hold, otherwise the hold asks again.
  const hold = async (sentWithRequest: Promise<LockManagerSnapshot | undefined>) => {
    const early = await sentWithRequest;
    const snapshot = early && noOtherTabInLine(early, tabLock) ? early : await locks.query();
    await catchUp(newestPublishedVersion(snapshot));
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
    // The lock's callback runs a task later at the earliest, once the query below has been sent.
    const request = locks.request(LOCK_NAME, () => hold(sentWithRequest));
    // Asked after the request of the same manager, so that its answer has the request in line.
    const sentWithRequest = locks.query().catch(() => undefined);
    request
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

/** The newest count published by a hold, from the names of the held locks. */
function newestPublishedVersion({ held = [] }: LockManagerSnapshot): number {
  let newest = 0;
  for (const { name } of held) {
    if (name?.startsWith(VERSION_LOCK_PREFIX)) {
      newest = Math.max(newest, Number(name.slice(VERSION_LOCK_PREFIX.length)) || 0);
    }
  }
  return newest;
}

/**
 * Whether a snapshot of the locks, taken once this tab's request for the database lock was in line, shows only
 * this tab holding or waiting for that lock: then no other tab can hold it before this request is granted, and
 * the counts published so far are all there will be until then. A snapshot without this tab's own entry (its
 * tab lock, or its request) proves nothing.
 */
export function noOtherTabInLine(snapshot: LockManagerSnapshot, tabLock: string): boolean {
  const self = snapshot.held?.find((lock) => lock.name === tabLock)?.clientId;
  if (!self) return false;
  const inLine = [...(snapshot.held ?? []), ...(snapshot.pending ?? [])].filter(
    (lock) => lock.name === LOCK_NAME,
  );
  return inLine.length > 0 && inLine.every((lock) => lock.clientId === self);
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
