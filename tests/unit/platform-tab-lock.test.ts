import { describe, expect, it, vi } from 'vitest';
import { tabExclusiveRunner } from '../../www/platform/web/tab-lock.ts';

const DB_LOCK = 'quillora-db';

/**
 * Web Locks as one browser keeps them: exclusive requests per name are granted first come, first served, each
 * after the previous holder's callback has settled; shared ones at once. It logs each exclusive request and
 * each query, and can be told to refuse requests.
 */
function browserLocks() {
  const log: string[] = [];
  const held = new Map<string, number>();
  const queues = new Map<string, Array<() => void>>();
  let refusal: Error | undefined;

  const grant = (name: string, shared: boolean): Promise<void> => {
    if (shared) return Promise.resolve();
    const queue = queues.get(name) ?? [];
    queues.set(name, queue);
    return new Promise((granted) => {
      queue.push(granted);
      if (queue.length === 1) granted();
    });
  };
  const release = (name: string) => {
    const queue = queues.get(name)!;
    queue.shift();
    queue[0]?.();
  };

  const manager = {
    async request(name: string, ...rest: unknown[]) {
      const callback = rest.at(-1) as () => unknown;
      const shared = (rest[0] as { mode?: string } | undefined)?.mode === 'shared';
      if (refusal) throw refusal;
      if (!shared) log.push(`request ${name}`);
      await grant(name, shared);
      held.set(name, (held.get(name) ?? 0) + 1);
      try {
        return await callback();
      } finally {
        held.set(name, held.get(name)! - 1);
        if (held.get(name) === 0) held.delete(name);
        if (!shared) release(name);
      }
    },
    async query() {
      log.push('query');
      return { held: [...held.keys()].map((name) => ({ name })), pending: [] };
    },
  };
  return {
    manager: manager as unknown as LockManager,
    log,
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

describe('transactions across tabs', () => {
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
    // One round trip, one catch-up and one count for the hold, once the hold has ended.
    await vi.waitFor(() => expect(storage.getItem('quillora.db.version')).toBe('1'));
    expect(locks.log).toEqual([`request ${DB_LOCK}`, 'query']);
  });

  it('lets a waiting tab in after a long run of sections, and takes the lock again for the rest', async () => {
    const locks = browserLocks();
    const storage = memoryStorage();
    const exclusive = tabExclusiveRunner(locks.manager, storage);
    const order: string[] = [];
    const sections = Array.from({ length: 60 }, (_, index) => exclusive(() => order.push(`own ${index}`)));
    await sections[0];
    const otherTab = tabExclusiveRunner(locks.manager, storage)(() => order.push('other tab'));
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
