/*
 * Holds the cases that every implementation of the database, the preferences and the locks must
 * satisfy, one table for each service. A case drives its subject and returns what it saw as plain
 * data, with errors reduced to text so that they can be compared. Inside a transaction, statements
 * run synchronously and hand back their rows, while the transaction as a whole is awaited. Tables,
 * keys and lock names carry a contract prefix of their own, which keeps them apart from other
 * data.
 */
import type { Database } from '../../www/platform/database.ts';
import type { Locks } from '../../www/platform/locks.ts';
import type { Preferences } from '../../www/platform/preferences.ts';
import { contract } from './contract.ts';

const databaseCase = contract<Database>();
const preferencesCase = contract<Preferences>();
const locksCase = contract<Locks>();

/** What every implementation of the database does. Table names are the case's own, so cases share a database. */
export const DATABASE_CONTRACT = [
  databaseCase({
    name: 'commits a transaction and answers its result; bound values round-trip as they were given',
    run: async (db) => {
      // Text with both kinds of quotes shows that values are bound and not pasted into the SQL.
      // The columns are declared without types, so SQLite converts nothing and 2.5, null and 7
      // come back as they went in.
      const values = ['it\'s "quoted"', 2.5, null, 7];
      // The promise resolves with whatever the callback returns, here a plain word and further
      // down the rows of a SELECT.
      const result = await db.transaction((tx) => {
        tx.executeSql('CREATE TABLE contract_values (a, b, c, d)');
        tx.executeSql('INSERT INTO contract_values VALUES (?, ?, ?, ?)', values);
        return 'committed';
      });
      const rows = await db.transaction((tx) => tx.executeSql('SELECT a, b, c, d FROM contract_values'));
      return { result, rows };
    },
    expected: { result: 'committed', rows: [{ a: 'it\'s "quoted"', b: 2.5, c: null, d: 7 }] },
  }),
  databaseCase({
    name: 'a failing statement or a throwing transaction rolls everything of it back, with a DatabaseError',
    run: async (db) => {
      // Created in a transaction of its own, so that the table outlives the rollbacks that follow
      // and can be queried at the end.
      await db.transaction((tx) => tx.executeSql('CREATE TABLE contract_rollback (word)'));
      const failed = await db
        .transaction((tx) => {
          tx.executeSql('INSERT INTO contract_rollback VALUES (?)', ['dropped']);
          // The insert before this one is valid on its own; it has to disappear because a later
          // statement in the same transaction fails.
          tx.executeSql('INSERT INTO contract_nowhere VALUES (1)');
        })
        .then(
          () => 'committed',
          (error: Error) => `${error.name}: ${error.message}`,
        );
      const thrown = await db
        .transaction((tx) => {
          tx.executeSql('INSERT INTO contract_rollback VALUES (?)', ['dropped too']);
          // An ordinary Error thrown by the callback must also reach the caller as a
          // DatabaseError, so callers have one kind of failure to handle.
          throw new Error('the work gave up');
        })
        .then(
          () => 'committed',
          (error: Error) => error.name,
        );
      const rows = await db.transaction((tx) => tx.executeSql('SELECT word FROM contract_rollback'));
      return { failed, thrown, rows };
    },
    expected: {
      failed: 'DatabaseError: no such table: contract_nowhere',
      thrown: 'DatabaseError',
      rows: [],
    },
  }),
  databaseCase({
    name: 'transactions asked together run one after another in the order asked',
    run: async (db) => {
      await db.transaction((tx) => tx.executeSql('CREATE TABLE contract_order (n)'));
      // All four are asked for before any is awaited. Each stores ten times its number plus the
      // rows it finds: the third sees two rows and stores 32. Transactions that overlapped or
      // changed places would give other numbers, such as 20 instead of 21.
      await Promise.all(
        [1, 2, 3, 4].map((n) =>
          db.transaction((tx) => {
            const [row] = tx.executeSql('SELECT count(*) AS seen FROM contract_order');
            tx.executeSql('INSERT INTO contract_order VALUES (?)', [n * 10 + Number(row!['seen'])]);
          }),
        ),
      );
      // Sorting by rowid gives the order of insertion, so the result shows the order of running as
      // well as the counts.
      return db.transaction((tx) => tx.executeSql('SELECT n FROM contract_order ORDER BY rowid'));
    },
    expected: [{ n: 10 }, { n: 21 }, { n: 32 }, { n: 43 }],
  }),
];

/** What every implementation of the preferences does. */
export const PREFERENCES_CONTRACT = [
  preferencesCase({
    name: 'keeps texts by key, answers null for an absent key, and clears them all',
    // The calls are not awaited, so a value must be readable as soon as it is set. The second set
    // replaces the first, which is why dark is expected. clearAll takes no key, so it also wipes
    // whatever else the same store holds.
    run: async (prefs) => {
      prefs.set('contract.theme', 'light');
      prefs.set('contract.theme', 'dark');
      prefs.set('contract.empty', '');
      const stored = [prefs.get('contract.theme'), prefs.get('contract.empty'), prefs.get('contract.absent')];
      prefs.clearAll();
      return { stored, cleared: [prefs.get('contract.theme'), prefs.get('contract.empty')] };
    },
    expected: { stored: ['dark', '', null], cleared: [null, null] },
  }),
];

/** What every implementation of the locks does. */
export const LOCKS_CONTRACT = [
  locksCase({
    name: 'a held lock is refused to one who will not wait and granted in turn to those who wait',
    run: async (locks) => {
      const order: string[] = [];
      // The Promise constructor runs its callback at once, so release and granted hold the real
      // resolvers before anything calls them; the empty functions only satisfy the type checker.
      let release: () => void = () => undefined;
      const released = new Promise<void>((done) => (release = done));
      let granted: () => void = () => undefined;
      const holding = new Promise<void>((done) => (granted = done));
      const first = locks.hold('contract-lock', true, async () => {
        granted();
        order.push('first');
        await released;
        return 1;
      });
      // Waits until the first section is really running. Without this, the attempt that will not
      // wait could find the lock still free.
      await holding;
      // With false as second argument the call does not queue: it resolves to held false and its
      // section never runs.
      const refused = await locks.hold('contract-lock', false, async () => 'never');
      // Not awaited here, nor is the third: both wait for a lock that is let go only after release
      // is called below, so awaiting either now would hang the case.
      const second = locks.hold('contract-lock', true, async () => {
        order.push('second');
        return 2;
      });
      const third = locks.hold('contract-lock', true, async () => {
        order.push('third');
        return 3;
      });
      // Runs while the first lock is still held, which shows that locks with different names do
      // not block each other.
      const other = await locks.hold('contract-other', false, async () => 'free');
      release();
      // The order list proves the queue: second must enter before third because it asked first.
      return { refused, other, outcomes: await Promise.all([first, second, third]), order };
    },
    expected: {
      refused: { held: false },
      other: { held: true, value: 'free' },
      outcomes: [
        { held: true, value: 1 },
        { held: true, value: 2 },
        { held: true, value: 3 },
      ],
      order: ['first', 'second', 'third'],
    },
  }),
  locksCase({
    name: 'a section that fails passes its failure on and lets the lock go',
    run: async (locks) => {
      // The section's own error must come through with its message unchanged, not wrapped as the
      // database does.
      const failed = await locks
        .hold('contract-failing', true, async () => {
          throw new Error('the section failed');
        })
        .then(
          () => 'held',
          (error: Error) => error.message,
        );
      // Asks without waiting, so it gets the lock only if the failed section has already let it go
      // by the time its rejection arrives.
      const next = await locks.hold('contract-failing', false, async () => 'next');
      return { failed, next };
    },
    expected: { failed: 'the section failed', next: { held: true, value: 'next' } },
  }),
];
