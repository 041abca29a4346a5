import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabExclusiveRunner } from '../../www/platform/web/tab-lock.ts';

const DB_LOCK = 'quillora-db';

/**
 * Web Locks as one browser keeps them: exclusive requests per name are granted first come, first served, each
 * after the previous holder's callback has settled; shared ones at once. Each tab asks through a manager of its
 * own, whose entries carry its client id. It logs each exclusive request and each query, and can be told to
 * refuse requests.
 */
function browserLocks() {
  const log: string[] = [];
  interface Entry {
    name: string;
    mode: LockMode;
    clientId: string;
    waiting: boolean;
    grant: () => void;
  }
  const entries: Entry[] = [];
  let refusal: Error | undefined;

  const grant = (entry: Entry | undefined) => {
    if (!entry?.waiting) return;
    entry.waiting = false;
    entry.grant();
  };

  const tab = (clientId: string) =>
    ({
      async request(name: string, ...rest: unknown[]) {
        const callback = rest.at(-1) as () => unknown;
        const mode = (rest[0] as { mode?: LockMode } | undefined)?.mode ?? 'exclusive';
        if (refusal) throw refusal;
        if (mode === 'exclusive') log.push(`request ${name}`);
        let granted!: () => void;
        const grantedNow = new Promise<void>((resolve) => (granted = resolve));
        const entry: Entry = { name, mode, clientId, waiting: true, grant: granted };
        entries.push(entry);
        if (mode === 'shared' || entries.find((other) => other.name === name) === entry) grant(entry);
        await grantedNow;
        try {
          return await callback();
        } finally {
          entries.splice(entries.indexOf(entry), 1);
          if (mode === 'exclusive') grant(entries.find((other) => other.name === name));
        }
      },
      async query() {
        log.push(`query by ${clientId}`);
        const info = ({ name, mode, clientId }: Entry) => ({ name, mode, clientId });
        return {
          held: entries.filter((entry) => !entry.waiting).map(info),
          pending: entries.filter((entry) => entry.waiting).map(info),
        };
      },
    }) as unknown as LockManager;

  return {
    manager: tab('first tab'),
    tab,
    log,
    /** Whether nobody holds or waits for the named lock. */
    isFree: (name: string) => !entries.some((entry) => entry.name === name),
    /** The log without the requests of the tabs' own locks. */
    dbLog: () => log.filter((entry) => !entry.startsWith('request quillora-db-tab:')),
    refuse: (error: Error) => (refusal = error),
  };
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

/**
 * Each tab's own copy of localStorage: what one tab writes reaches the other tabs' copies only on `deliver`,
 * with a storage event, as a browser hands it over a little after the write.
 */
function laggingStorage() {
  const events = new EventTarget();
  vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
  vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));
  const copies = new Map<string, Map<string, string>>();
  const undelivered: Array<{ from: string; key: string; value: string }> = [];
  const copyOf = (tab: string) => {
    const items = copies.get(tab) ?? new Map<string, string>();
    copies.set(tab, items);
    return items;
  };
  return {
    copy: (tab: string) =>
      ({
        getItem: (key: string) => copyOf(tab).get(key) ?? null,
        setItem: (key: string, value: string) => {
          copyOf(tab).set(key, value);
          undelivered.push({ from: tab, key, value });
        },
      }) as Storage,
    deliver: () => {
      for (const { from, key, value } of undelivered.splice(0)) {
        for (const [tab, items] of copies) if (tab !== from) items.set(key, value);
      }
      events.dispatchEvent(new Event('storage'));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('transactions across tabs', () => {
  // The second tab's copy of storage has not yet had the first tab's writes when it gets the lock: its section
  // must wait for them, whether it asked while the first tab held the lock (the query sent with its request
  // shows the first tab in line, so it asks again once granted) or after (that query is good for the hold).
  const handOvers = [
    { asks: 'while the first tab holds the lock', asksWhileHeld: true, queries: 2 },
    { asks: 'after the first tab has let the lock go', asksWhileHeld: false, queries: 1 },
  ];
  it.each(handOvers)(
    "a tab that asks $asks runs on the first tab's writes",
    async ({ asksWhileHeld, queries }) => {
      const locks = browserLocks();
      const storage = laggingStorage();
      const firstStorage = storage.copy('first tab');
      const secondStorage = storage.copy('second tab');
      const first = tabExclusiveRunner(locks.tab('first tab'), firstStorage);
      const second = tabExclusiveRunner(locks.tab('second tab'), secondStorage);
      let letGo: (() => void) | undefined;
      const firstDone = first(() => {
        firstStorage.setItem('page', 'written by the first tab');
        return new Promise<void>((resolve) => (letGo = resolve));
      });
      await vi.waitFor(() => expect(letGo).toBeDefined());
      let seen: string | null | undefined;
      const ask = () => second(() => (seen = secondStorage.getItem('page')));
      const secondDone = asksWhileHeld ? ask() : undefined;
      letGo!();
      await firstDone;
      if (!secondDone) await vi.waitFor(() => expect(locks.isFree(DB_LOCK)).toBe(true));
      const done = secondDone ?? ask();
      const secondQueries = () => locks.log.filter((entry) => entry === 'query by second tab').length;
      await vi.waitFor(() => expect(secondQueries()).toBe(queries));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toBeUndefined();
      storage.deliver();
      await done;
      expect(seen).toBe('written by the first tab');
      expect(secondQueries()).toBe(queries);
    },
  );

  it('runs sections asked together, and those their continuations ask, in order in one hold of the lock', async () => {
    const locks = browserLocks();
    const storage = memoryStorage();
    const exclusive = tabExclusiveRunner(locks.manager, storage);
    const ran: string[] = [];
    const first = exclusive(() => ran.push('first'));
    const second = exclusive(async () => {
      await Promise.resolve();
      ran.push('second, asynchronous');
    });
    const failing = exclusive(() => {
      throw new Error('no such table: x');
    });
    // A start that asks its next query a few awaits after the previous one resolved.
    const followUp = first.then(async () => {
      await Promise.resolve();
      await Promise.resolve();
      return exclusive(() => ran.push('follow-up'));
    });
    await expect(failing).rejects.toThrow('no such table: x');
    await Promise.all([first, second, followUp]);
    expect(ran).toEqual(['first', 'second, asynchronous', 'follow-up']);
    // One round trip, one catch-up and one count for the hold, once the hold has ended; with no other tab in line,
    // the query sent with the request is the catch-up's.
    await vi.waitFor(() => expect(storage.getItem('quillora.db.version')).toBe('1'));
    expect(locks.dbLog()).toEqual([`request ${DB_LOCK}`, 'query by first tab']);
  });

  it('lets a waiting tab in after a long run of sections, and takes the lock again for the rest', async () => {
    const locks = browserLocks();
    const storage = memoryStorage();
    const exclusive = tabExclusiveRunner(locks.manager, storage);
    const order: string[] = [];
    const sections = Array.from({ length: 60 }, (_, index) => exclusive(() => order.push(`own ${index}`)));
    await sections[0];
    const otherTab = tabExclusiveRunner(locks.tab('second tab'), storage)(() => order.push('other tab'));
    await Promise.all([...sections, otherTab]);
    const otherAt = order.indexOf('other tab');
    expect(otherAt).toBeGreaterThan(0);
    expect(otherAt).toBeLessThan(order.length - 1);
    expect(order.filter((entry) => entry !== 'other tab')).toEqual(
      Array.from({ length: 60 }, (_, index) => `own ${index}`),
    );
  });

  it('fails the waiting sections when the lock cannot be had, and tries again for later ones', async () => {
    const locks = browserLocks();
    const exclusive = tabExclusiveRunner(locks.manager, memoryStorage());
    locks.refuse(new DOMException('The request was aborted.', 'AbortError'));
    const refused = [exclusive(() => 1), exclusive(() => 2)];
    for (const outcome of refused) await expect(outcome).rejects.toThrow('aborted');
    locks.refuse(undefined as unknown as Error);
    await expect(exclusive(() => 3)).resolves.toBe(3);
  });
});
