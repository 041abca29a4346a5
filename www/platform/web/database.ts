import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type Database } from '../database.ts';
import { engineMessage, inRealmQueue, sqliteDatabase, type ExclusiveRunner } from './sqlite-transactions.ts';
import { tabExclusiveRunner } from './tab-lock.ts';

/** The app's database, VantrelDB. */
export const DATABASE_NAME = 'VantrelDB';

/**
 * Storage: kvvfs on localStorage ("local"), in the page's own thread. The database is small (a few rows per
 * issue), the first query comes about 45 ms after load, it persists across loads and restarts, and every tab
 * can open it. The OPFS pool storage needs a worker, starts slower and refuses a second tab; plain OPFS needs
 * cross-origin isolation, which would break covers and video frames from other origins.
 * kvvfs keeps its records under "kvvfs-local-" keys, next to the preferences' own prefix.
 */
const KVVFS_STORAGE = 'local';

let engine: Promise<Sqlite3Static> | undefined;
let opened: Promise<Database> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

function exclusiveRunner(): ExclusiveRunner {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Web Locks exist in every secure context (127.0.0.1 included); elsewhere only this tab can be kept in order.
  if (!locks) return inRealmQueue();
  return tabExclusiveRunner(locks, localStorage);
}

async function open(): Promise<Database> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loadEngine();
  } catch (error) {
    throw new DatabaseError(`The database engine could not start: ${engineMessage(error)}`, { cause: error });
  }
  try {
    // kvvfs keeps the pages in localStorage, whose only failing write is one over the quota.
    return sqliteDatabase(new sqlite3.oo1.JsStorageDb(KVVFS_STORAGE), exclusiveRunner(), {
      ioErrorMeansFull: true,
    });
  } catch (error) {
    throw new DatabaseError(engineMessage(error), { cause: error });
  }
}

/**
 * Opens VantrelDB. The engine and the connection are made once per page; later calls share them, so opening
 * for each piece of work costs nothing.
 */
export function openWebDatabase(): Promise<Database> {
  opened ??= open().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}
