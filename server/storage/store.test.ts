/*
 * Runs the whole store against real databases: that the schema is made once and upgraded in order,
 * that rows keep their written order, and that several PostgreSQL stores can work on one database
 * together. Tests open stores through `open` and get databases from `lastingDatabase`; both note
 * what they made in module-wide lists, which are emptied after each test. A database that outlives
 * its store lets a test close one store and look at the same data through another.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS, testDatabase } from '../test-support.ts';
import { SCHEMA_STEPS } from './schema.ts';
import { openStore, type ServerStore } from './store.ts';

const opened: ServerStore[] = [];
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Stores close before the cleanups run, since those delete the folder or schema the stores still
  // use. `splice(0)` empties each list as it is read, so the next test starts with none.
  for (const store of opened.splice(0)) await store.close();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function open(databaseUrl: string | null, dataDir: string | null = null): Promise<ServerStore> {
  const store = await openStore({ databaseUrl, dataDir, loginMemoryMs: 60_000, loginTrackedPairsMax: 100 });
  opened.push(store);
  return store;
}

/** A database of the backend that outlives one store: a SQLite file, or a PostgreSQL schema. */
async function lastingDatabase(backend: (typeof BACKENDS)[number]) {
  if (backend === 'SQLite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-store-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    return { url: null, dataDir };
  }
  const database = await testDatabase(backend);
  cleanups.push(database.drop);
  return { url: database.url, dataDir: null };
}

describe.each(BACKENDS)('the store in %s', (backend) => {
  it('makes the schema once: a later start keeps what was changed, and the categories put in at first', async () => {
    const { url, dataDir } = await lastingDatabase(backend);
    const first = await open(url, dataDir);
    // The four ids come from the sample categories, which `prepare` puts in when `migrate` reports
    // version 0.
    expect((await first.categories.all()).map((c) => c.id)).toEqual([1, 2, 3, 4]);
    await first.driver.run('DELETE FROM categories WHERE id = ?', [2]);
    expect(await first.accounts.addUser({ ...user, email: 'Kept@quillora.test' })).toBe(true);
    await first.close();
    // The store is already closed, so it leaves the list; otherwise `afterEach` would close it a
    // second time.
    opened.splice(opened.indexOf(first), 1);

    const again = await open(url, dataDir);
    // Category 2 stays deleted: the second start finds a version above 0 and does not seed again.
    expect((await again.categories.all()).map((c) => c.id)).toEqual([1, 3, 4]);
    // The lookup ignores case and surrounding spaces but returns the address as it was first
    // written. The next line shows that an address differing only in case counts as taken.
    expect((await again.accounts.findUser(' kept@QUILLORA.test '))?.email).toBe('Kept@quillora.test');
    expect(await again.accounts.addUser({ ...user, email: 'KEPT@quillora.test' })).toBe(false);
  });

  it('keeps rows in the order they were written where the table has no id', async () => {
    const store = await open((await lastingDatabase(backend)).url, null);
    await store.accounts.addUser(user);
    const id = (await store.accounts.findUser(user.email))?.id ?? 0;
    // The ids are deliberately not in alphabetical order, so reading them by primary key would
    // show up as a, b, c, d. Granting `a` again neither fails nor moves it: only `d` is added, at
    // the end.
    await store.accounts.grantIssues(id, ['c', 'a', 'b']);
    await store.accounts.grantIssues(id, ['a', 'd']);
    expect(await store.accounts.issuesOf(id)).toEqual(['c', 'a', 'b', 'd']);
  });
});

/**
 * Test bodies read this only when they run, after the module has been evaluated, so it may stand
 * below them.
 */
const user = {
  email: 'reader@quillora.test',
  name: 'Reader',
  passwordHash: 'scrypt$x',
  address: '',
  age: '',
  sex: 'Female',
  phone: '',
  zip: '',
  country: 'Norway',
};

describe('schema upgrades', () => {
  it('brings a SQLite database of an earlier version up to date in order, keeping its rows', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-store-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const old = new Database(join(dataDir, 'quillora.db'));
    // Builds the database as it stood after steps 1 and 2. The `user_version` set next makes the
    // driver start at step 3; left at 0, step 2 would run again and fail on a column that already
    // exists.
    for (const step of SCHEMA_STEPS.slice(0, 2)) old.exec(step.sqlite);
    old.pragma('user_version = 2');
    old
      .prepare(
        "INSERT INTO users (email, name, password_hash, sex, country) VALUES (?, 'Old', 'h', 'Male', 'NO')",
      )
      .run('Old@quillora.test');
    old.close();

    const store = await open(null, dataDir);
    expect((await store.accounts.findUser('old@quillora.test'))?.name).toBe('Old');
    // Categories go in only when the database is new.
    expect(await store.categories.all()).toEqual([]);
    const version = await store.driver.get<{ user_version: number }>('PRAGMA user_version');
    expect(version?.user_version).toBe(SCHEMA_STEPS.at(-1)?.version);
  });

  it('lets PostgreSQL servers that start together make the schema once', async () => {
    const { url } = await lastingDatabase('PostgreSQL');
    // PostgreSQL's step 1 creates its tables without `IF NOT EXISTS`, so a second run would fail.
    // All three opens must succeed, leaving one version row per step and the categories seeded
    // once.
    const stores = await Promise.all([open(url), open(url), open(url)]);
    const versions = await stores[0]?.driver.all<{ version: number }>(
      'SELECT version FROM schema_version ORDER BY version',
    );
    expect(versions?.map((row) => row.version)).toEqual(SCHEMA_STEPS.map((step) => step.version));
    expect(await stores[1]?.categories.all()).toHaveLength(4);
  });
});

describe('failed logins in PostgreSQL', () => {
  it('are counted together by the stores of several processes, each change whole', async () => {
    const { url } = await lastingDatabase('PostgreSQL');
    const [a, b] = await Promise.all([open(url), open(url)]);
    const add = (store: ServerStore | undefined, at: number) =>
      store?.loginAttempts.change('pair', at, (entry) => {
        // Each change adds its time to the failures it finds and answers with the new count.
        const failures = [...(entry?.failures ?? []), at];
        return { entry: { failures, lockedUntil: 0 }, answer: failures.length };
      });
    // Twelve changes start at once, odd ones through `a` and even ones through `b`. If two of them
    // read the same entry, a count would appear twice and another be missing; whole changes give
    // exactly 1 to 12, in whatever order they finish, hence the sort.
    const counts = await Promise.all(Array.from({ length: 12 }, (_, i) => add(i % 2 ? a : b, i)));
    expect([...counts].sort((x, y) => (x ?? 0) - (y ?? 0))).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    expect(await a?.loginAttempts.change('pair', 99, () => ({ entry: null, answer: 'forgotten' }))).toBe(
      'forgotten',
    );
    // A null entry forgets the pair for every store: `a` removed it, and `b` now finds no entry.
    expect(
      await b?.loginAttempts.change('pair', 100, (entry) => ({ entry: null, answer: entry })),
    ).toBeUndefined();
  });
});
