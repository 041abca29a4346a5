import type { Database as EngineDatabase } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  type Database,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../database.ts';

/** Runs sections one at a time (an asynchronous one to its end) and resolves with each section's result. */
export type ExclusiveRunner = <T>(section: () => T | Promise<T>) => Promise<T>;

// The engine prefixes its messages with the result code ("SQLITE_ERROR: sqlite3 result code 1: no such table: x");
// screens show the database's own text after "Error processing SQL: ", so only that part is kept.
const ENGINE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** The database's own message of a failure, without the engine's result-code prefix. */
export function engineMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(ENGINE_PREFIX, '');
}

/** How the storage under the engine says it is full. */
export interface StorageFailures {
  /**
   * The engine's I/O errors mean the storage refused a write: true where the storage's only failure is its
   * quota (localStorage), whose refusals the engine reports as "disk I/O error".
   */
  ioErrorMeansFull?: boolean;
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

function storageFull(error: unknown, failures: StorageFailures): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  // Extended result codes keep the primary code in their low byte (SQLITE_IOERR_WRITE is 778).
  const primary = code & 0xff;
  return primary === SQLITE_FULL || (primary === SQLITE_IOERR && failures.ioErrorMeansFull === true);
}

function asDatabaseError(error: unknown, failures: StorageFailures = {}): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError(engineMessage(error), {
    cause: error,
    storageFull: storageFull(error, failures),
  });
}

function rowValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return value === undefined ? null : String(value);
}

/** Runs one statement with its values bound (never joined into its text); rows come back as plain objects. */
export function statementRunner(
  engine: EngineDatabase,
  failures: StorageFailures = {},
): SqlTransaction['executeSql'] {
  return (sql, params = []) => {
    try {
      const rows = engine.exec({
        sql,
        bind: params.length ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return rows.map((row) => {
        const plain: SqlRow = {};
        for (const [column, value] of Object.entries(row)) plain[column] = rowValue(value);
        return plain;
      });
    } catch (error) {
      throw asDatabaseError(error, failures);
    }
  };
}

/**
 * Runs `work` between BEGIN and COMMIT on an open connection; a failing statement or throwing work rolls it back.
 * The caller keeps other transactions out meanwhile.
 */
export function runTransaction<T>(
  engine: EngineDatabase,
  work: (tx: SqlTransaction) => T,
  failures: StorageFailures = {},
): T {
  const executeSql = statementRunner(engine, failures);
  try {
    engine.exec('BEGIN');
  } catch (error) {
    throw asDatabaseError(error, failures);
  }
  try {
    const result = work({ executeSql });
    if (result instanceof Promise) {
      // An awaited step would run after COMMIT, outside the transaction and the lock.
      throw new DatabaseError('A transaction must do its work synchronously.');
    }
    engine.exec('COMMIT');
    return result;
  } catch (error) {
    try {
      engine.exec('ROLLBACK');
    } catch {
      // Some failures (a full store, an I/O error) end the transaction in the engine already; nothing is left to undo.
    }
    throw asDatabaseError(error, failures);
  }
}

/** The Database contract over an open SQLite connection: each transaction runs inside `exclusive`. */
export function sqliteDatabase(
  engine: EngineDatabase,
  exclusive: ExclusiveRunner,
  failures: StorageFailures = {},
): Database {
  return {
    transaction: (work) => exclusive(() => runTransaction(engine, work, failures)),
  };
}

/** One section after another within this JavaScript realm (where no Web Locks exist, or in tests). */
export function inRealmQueue(): ExclusiveRunner {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(section: () => T | Promise<T>): Promise<T> => {
    const next = tail.then(section);
    tail = next.catch(() => undefined);
    return next;
  };
}
