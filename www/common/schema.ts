import type { SqlTransaction } from '../platform/database.ts';

/** The local tables, created with exactly these statements by every writer of the table. */
export const CREATE_STORE =
  'CREATE TABLE IF NOT EXISTS store(id int identity(1,1),issueID TEXT , name TEXT ,date datetime,imgsrc TEXT,CatID int )';
export const CREATE_BOOKMARK = 'CREATE TABLE IF NOT EXISTS bookmark (id,issueID, pageno,imgsrc)';
export const CREATE_DOWNLOADPAUSESTART = 'CREATE TABLE IF NOT EXISTS downloadpausestart (id,issueID)';
export const CREATE_CATEGORIES = 'CREATE TABLE IF NOT EXISTS Categories (Catid int,catName varchar(200))';
export const CREATE_RATING =
  'CREATE TABLE IF NOT EXISTS Rating (id int identity(1,1),issueID TEXT , ratings int)';
export const CREATE_THEMING = 'CREATE TABLE IF NOT EXISTS Theming (id int identity(1,1),Theme TEXT)';
export const CREATE_NOTIFICATIONS =
  'CREATE TABLE IF NOT EXISTS Notifications (id int identity(1,1),Msg TEXT)';
/** Reports of finished downloads that the service has not taken yet, oldest first by `rowid`. */
export const CREATE_DOWNLOADREPORT = 'CREATE TABLE IF NOT EXISTS downloadreport (issueID TEXT)';
/** Where each issue on the device was left: a reading-order page, the page count, and when (ms). */
export const CREATE_READINGPOSITION =
  'CREATE TABLE IF NOT EXISTS readingposition (issueID TEXT PRIMARY KEY, pageno int, pagecount int, readat int)';

const ALL_TABLES = [
  CREATE_STORE,
  CREATE_BOOKMARK,
  CREATE_DOWNLOADPAUSESTART,
  CREATE_CATEGORIES,
  CREATE_RATING,
  CREATE_THEMING,
  CREATE_NOTIFICATIONS,
  CREATE_READINGPOSITION,
  CREATE_DOWNLOADREPORT,
];

/**
 * Creates every table that is missing. On a phone the library is always a run's first screen and creates them;
 * a web app can be opened on any screen (a bookmark, a link), so every screen makes sure of them first.
 */
export function ensureTables(tx: SqlTransaction): void {
  for (const statement of ALL_TABLES) tx.executeSql(statement);
}

/** The library's start: drop the old `library` table, then create every table, in this order. */
export function createTables(tx: SqlTransaction): void {
  tx.executeSql('DROP TABLE IF EXISTS library');
  ensureTables(tx);
}

/**
 * Oldest row first. The `id` columns are never filled, so "order by id desc" alone leaves ties to the engine;
 * `rowid` keeps insertion order among them.
 */
export const OLDEST_FIRST = 'order by id desc, rowid asc';
