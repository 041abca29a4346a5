/*
 * Tests the database layer in three parts: how transactions commit, roll back and queue, how
 * SQLite orders rows whose ids are all NULL, and which engine errors count as a full storage. The
 * first two run real SQL on the in-memory database; the last puts a stub engine under
 * sqliteDatabase, so that chosen errors can be thrown from a statement. Failures are expected as a
 * DatabaseError with the original message, and its storageFull flag tells a full storage from
 * other trouble.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '../../www/platform/database.ts';
import { memoryDatabase } from '../fakes/database.ts';
import { inRealmQueue, sqliteDatabase } from '../../www/platform/web/sqlite-transactions.ts';

/**
 * SQLite reads 'int identity(1,1)' as nothing more than a type name. The column gets no automatic
 * numbers, and an inserted NULL stays NULL.
 */
const CREATE_STORE =
  'CREATE TABLE IF NOT EXISTS store(id int identity(1,1),issueID TEXT , name TEXT ,date datetime,imgsrc TEXT,CatID int )';

function insertStore(issueIds: readonly string[]) {
  const db = memoryDatabase();
  return db
    .transaction((tx) => {
      tx.executeSql(CREATE_STORE);
      for (const issueId of issueIds) {
        // An issue inserted again gets a new row at the end instead of keeping its old place: A,
        // B, C, A leaves the rows B, C, A.
        tx.executeSql('DELETE FROM store WHERE issueID = ?', [issueId]);
        tx.executeSql(
          'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
          [issueId, `Title ${issueId}`, '2026', `${issueId}/cover.jpg`, 0],
        );
      }
    })
    .then(() => db);
}

const ids = (rows: ReadonlyArray<Record<string, unknown>>) => rows.map((row) => row['issueID']);

describe('database transactions', () => {
  it('commits, then resolves with the work result; bound values round-trip unchanged', async () => {
    const db = memoryDatabase();
    // The quotes and the semicolon in the first value would break the statement if the text were
    // pasted into it; bound, it comes back unchanged, as do the fraction, the null and the bytes.
    const values = ['it\'s "quoted"; DROP TABLE t;--', 2.5, null, new Uint8Array([0, 255, 7]), 42];
    const rows = await db.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (a, b, c, d, e)');
      tx.executeSql('INSERT INTO t VALUES (?, ?, ?, ?, ?)', values);
      return tx.executeSql('SELECT * FROM t');
    });
    expect(rows).toEqual([{ a: values[0], b: 2.5, c: null, d: new Uint8Array([0, 255, 7]), e: 42 }]);
    // Read after the transaction has resolved, so the row was committed and not merely visible
    // inside it.
    expect(db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  // The three entries fail at different points: when a statement names a missing table, in the
  // caller's own code, and when the SQL cannot be parsed. The last two are the ones an engine
  // error handler alone or a check of statement results alone could miss.
  const failures = [
    {
      what: 'a failing statement',
      work: (run: (sql: string) => void) => run('INSERT INTO nowhere VALUES (1)'),
      message: 'no such table: nowhere',
    },
    {
      what: 'the work throwing',
      work: () => {
        throw new Error('work gave up');
      },
      message: 'work gave up',
    },
    {
      what: 'a syntax error',
      work: (run: (sql: string) => void) => run('INSERT INTO t VALUES ('),
      message: 'incomplete input',
    },
  ];
  it.each(failures)(
    'rolls back everything on $what and rejects with the database message',
    async (failure) => {
      const db = memoryDatabase();
      await db.transaction((tx) => tx.executeSql('CREATE TABLE t (a)'));
      const outcome = db.transaction((tx) => {
        // This insert succeeds before the failure, so the empty table found afterwards shows a
        // rollback and not merely that nothing was written.
        tx.executeSql('INSERT INTO t VALUES (?)', ['kept only on commit']);
        failure.work((sql) => tx.executeSql(sql));
      });
      // The same promise is examined twice: the error's class first, then its exact message, which
      // has to be the original text without any prefix.
      await expect(outcome).rejects.toThrow(DatabaseError);
      await expect(outcome).rejects.toHaveProperty('message', failure.message);
      expect(db.select('SELECT * FROM t')).toEqual([]);
      // The connection is usable afterwards: no transaction was left open.
      await db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)'));
      expect(db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    },
  );

  it('refuses asynchronous work, which would run outside the transaction', async () => {
    const db = memoryDatabase();
    await expect(db.transaction(async () => undefined)).rejects.toThrow(/synchronously/);
  });

  it('runs queued transactions one after another, in the order asked', async () => {
    const db = memoryDatabase();
    await db.transaction((tx) => tx.executeSql('CREATE TABLE log (step)'));
    // All three are asked for at once without waiting in between. Reading by rowid gives the order
    // in which the inserts really ran.
    await Promise.all(
      [1, 2, 3].map((step) => db.transaction((tx) => tx.executeSql('INSERT INTO log VALUES (?)', [step]))),
    );
    expect(db.select('SELECT step FROM log ORDER BY rowid').map((row) => row['step'])).toEqual([1, 2, 3]);
  });

  it('fails a scripted transaction without running it', async () => {
    const db = memoryDatabase();
    db.failNextTransaction('disk I/O error');
    let ran = false;
    await expect(db.transaction(() => (ran = true))).rejects.toThrow('disk I/O error');
    expect(ran).toBe(false);
    // The scripted failure counts as a transaction although its work never ran, so the counter
    // tells how many were asked for, not how many were committed.
    expect(db.transactionCount).toBe(1);
  });
});

describe('order of rows whose ids are all NULL', () => {
  it('keeps the NULL the identity column declares and takes an oldest-first order from "order by id desc, rowid asc"', async () => {
    const db = await insertStore(['A', 'B', 'C', 'A']);
    expect(db.select('SELECT DISTINCT id FROM store')).toEqual([{ id: null }]);
    // Both directions give the same list, because all ids are NULL and tie; rowid alone decides.
    // The second A was deleted and inserted again, so it comes last.
    for (const direction of ['desc', 'asc']) {
      expect(ids(db.select(`SELECT * FROM store order by id ${direction}, rowid asc`))).toEqual([
        'B',
        'C',
        'A',
      ]);
    }
  });

  it('gives no such promise for "order by id desc" alone: with an index on id the ties come out reversed', async () => {
    const db = await insertStore(['A', 'B', 'C']);
    db.select('CREATE INDEX store_id ON store(id)');
    // For the descending order SQLite walks the index backwards. Entries with equal keys are
    // stored there by rowid, so the ties come out as C, B, A; adding rowid asc settles them again.
    expect(ids(db.select('SELECT * FROM store order by id desc'))).toEqual(['C', 'B', 'A']);
    expect(ids(db.select('SELECT * FROM store order by id desc, rowid asc'))).toEqual(['A', 'B', 'C']);
  });
});

describe('a full storage', () => {
  /** An engine whose statements fail with `error` (BEGIN, COMMIT and ROLLBACK pass). */
  function failingEngine(error: unknown) {
    // Transaction control reaches exec as a plain string and the statements of the work as
    // objects, so the type of the argument tells them apart. Only exec is supplied, hence the cast
    // to the engine type.
    return {
      exec(statement: unknown) {
        if (typeof statement === 'string') return;
        throw error;
      },
    } as unknown as Parameters<typeof sqliteDatabase>[0];
  }
  const engineError = (resultCode: number, message: string) =>
    Object.assign(new Error(message), { resultCode });

  // Each case holds a name, the error thrown, the ioErrorMeansFull option and the storageFull
  // value expected. An extended SQLite code keeps its primary code in the low byte: 778 is 3 * 256
  // + 10, an I/O error like plain 10. Such errors mean full only where the option says so, while
  // code 13 and the browser's quota refusal do so without it. The last case shows that the option
  // does not turn other errors into a full storage.
  const cases: Array<[string, unknown, boolean, boolean]> = [
    [
      'the engine\'s "full"',
      engineError(13, 'SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      false,
      true,
    ],
    ['an I/O error where only the quota fails writes', engineError(10, 'disk I/O error'), true, true],
    ['an extended write error there', engineError(778, 'disk I/O error'), true, true],
    ['an I/O error on other storage', engineError(10, 'disk I/O error'), false, false],
    ["the browser's quota refusal", new DOMException('over quota', 'QuotaExceededError'), false, true],
    ['a statement error', engineError(1, 'no such table: x'), true, false],
  ];
  it.each(cases)('%s', async (_what, error, ioErrorMeansFull, full) => {
    const db = sqliteDatabase(failingEngine(error), inRealmQueue(), { ioErrorMeansFull });
    // The catch turns the rejection into a value to inspect. Had the transaction resolved, its
    // result would land here instead and fail the class check below.
    const failure = await db
      .transaction((tx) => tx.executeSql('INSERT INTO x VALUES (1)'))
      .catch((e: unknown) => e);
    // The browser's DOMException has to arrive wrapped like the engine's errors, so a caller can
    // go by storageFull without knowing where the failure came from.
    expect(failure).toBeInstanceOf(DatabaseError);
    expect((failure as DatabaseError).storageFull).toBe(full);
  });
});
