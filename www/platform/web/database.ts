import sqlite3InitModule, {
  type Database as EngineDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type Database } from '../database.ts';
import { engineMessage, inRealmQueue, runTransaction, type ExclusiveRunner } from './sqlite-transactions.ts';
import { tabExclusiveRunner } from './tab-lock.ts';
import { answerLogChecksAtOnce } from './kvvfs-log-check.ts';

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

/** kvvfs keeps the pages in localStorage, whose only failing write is one over the quota. */
const FAILURES = { ioErrorMeansFull: true };

let engine: Promise<Sqlite3Static> | undefined;
let connection: Promise<EngineDatabase> | undefined;
let database: Database | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule()
    .then((sqlite3) => {
      answerLogChecksAtOnce(sqlite3);
      return sqlite3;
    })
    .catch((error: unknown) => {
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

async function connect(): Promise<EngineDatabase> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loadEngine();
  } catch (error) {
    throw new DatabaseError(`The database engine could not start: ${engineMessage(error)}`, { cause: error });
  }
  try {
    return new sqlite3.oo1.JsStorageDb(KVVFS_STORAGE);
  } catch (error) {
    throw new DatabaseError(engineMessage(error), { cause: error });
  }
}

/** The connection, made once per page; after a failure the next transaction tries again. */
function connected(): Promise<EngineDatabase> {
  connection ??= connect().catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

/**
 * Opens VantrelDB: the engine starts loading at once, and transactions can be asked at once. Each waits for the
 * engine inside the lock, so the lock's round trip overlaps the engine's start, and transactions run in the
 * order asked. An engine that cannot start fails each transaction with its DatabaseError.
 */
export function openWebDatabase(): Database {
  if (!database) {
    const exclusive = exclusiveRunner();
    void connected().catch(() => undefined);
    database = {
      transaction: (work) => exclusive(async () => runTransaction(await connected(), work, FAILURES)),
    };
  }
  return database;
}
