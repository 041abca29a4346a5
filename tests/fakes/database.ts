import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type Database, type SqlRow, type SqlValue } from '../../www/platform/database.ts';
import { inRealmQueue, sqliteDatabase, statementRunner } from '../../www/platform/web/sqlite-transactions.ts';

// The same engine as the app's, in memory (under Node it keeps nothing on disk).
const sqlite3 = await sqlite3InitModule();

/** The database fake: a real SQLite in memory, with the app's transaction rules and a few test controls. */
export interface MemoryDatabase extends Database {
  /** Runs one statement outside any transaction, for a test's own set-up and checks. */
  select(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /**
   * Makes the next transaction reject with DatabaseError(`message`) before it runs any statement; with
   * `storageFull`, as the device's refusal to store more.
   */
  failNextTransaction(message: string, options?: { storageFull?: boolean }): void;
  /** How many transactions were asked for, failed ones included. */
  readonly transactionCount: number;
}

/** A fresh, empty in-memory database. */
export function memoryDatabase(): MemoryDatabase {
  const engine = new sqlite3.oo1.DB(':memory:');
  const queue = inRealmQueue();
  const database = sqliteDatabase(engine, queue);
  const failures: Array<{ message: string; storageFull: boolean }> = [];
  let count = 0;
  return {
    transaction(work) {
      count++;
      const failure = failures.shift();
      if (failure === undefined) return database.transaction(work);
      return queue(() => {
        throw new DatabaseError(failure.message, { storageFull: failure.storageFull });
      });
    },
    select: statementRunner(engine),
    failNextTransaction(message, options = {}) {
      failures.push({ message, storageFull: options.storageFull ?? false });
    },
    get transactionCount() {
      return count;
    },
  };
}
