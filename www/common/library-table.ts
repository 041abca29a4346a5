import type { SqlRow, SqlTransaction, SqlValue } from '../platform/database.ts';
import { wholeNumber } from './whole-number.ts';
import { OLDEST_FIRST } from './row-order.ts';
import { sqlText } from './sql-text.ts';

/**
 * The library's table: one row per issue on the device. Its stored name is `store`, as the devices' databases
 * have it; every statement on it lives here.
 */
export const CREATE_LIBRARY =
  'CREATE TABLE IF NOT EXISTS store(id int identity(1,1),issueID TEXT , name TEXT ,date datetime,imgsrc TEXT,CatID int )';

/** What the library list shows: everything, one category, or the rows whose name holds a word. */
export type LibraryFilter =
  { kind: 'all' } | { kind: 'category'; category: string } | { kind: 'word'; word: string };

/** The library lists the oldest row first. */
export const LIBRARY_ORDER = OLDEST_FIRST;

/** Escapes LIKE's wildcards so that a typed "%" or "_" matches itself. */
export function likeContains(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The statement and bound values that read the library's rows for a filter. */
export function libraryQuery(filter: LibraryFilter): { sql: string; params: SqlValue[] } {
  if (filter.kind === 'category' && filter.category.toUpperCase() !== 'A') {
    return {
      sql: `SELECT * FROM store WHERE CatID = ? ${LIBRARY_ORDER}`,
      params: [wholeNumber(filter.category)],
    };
  }
  if (filter.kind === 'word') {
    return {
      sql: `SELECT * FROM store WHERE name LIKE ? ESCAPE '\\' ${LIBRARY_ORDER}`,
      params: [likeContains(filter.word)],
    };
  }
  return { sql: `SELECT * FROM store ${LIBRARY_ORDER}`, params: [] };
}

/** The library's rows for a filter, oldest first. */
export function readLibraryRows(tx: SqlTransaction, filter: LibraryFilter = { kind: 'all' }): SqlRow[] {
  const { sql, params } = libraryQuery(filter);
  return tx.executeSql(sql, params);
}

/** The ids of the issues on the device. */
export function readLibraryIds(tx: SqlTransaction): Set<string> {
  return new Set(tx.executeSql('SELECT * FROM store order by id asc').map((row) => sqlText(row['issueID'])));
}

/** Whether an issue has its row, creating the table when it is missing. */
export function hasLibraryIssue(tx: SqlTransaction, issueId: string): boolean {
  tx.executeSql(CREATE_LIBRARY);
  return tx.executeSql('SELECT 1 FROM store WHERE issueID = ?', [issueId]).length > 0;
}

/** An issue as the library keeps it: its name as recorded, date, cover path and category. */
export interface LibraryRow {
  issueId: string;
  name: string;
  date: string;
  /** The cover's path under the content root: "<issue id>/<file>". */
  imgsrc: string;
  category: number;
}

export function insertLibraryIssue(tx: SqlTransaction, row: LibraryRow): void {
  tx.executeSql(CREATE_LIBRARY);
  tx.executeSql('INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)', [
    row.issueId,
    row.name,
    row.date,
    row.imgsrc,
    row.category,
  ]);
}

/** Takes an issue's details as they are now into its row; its place in the library stays. */
export function updateLibraryIssue(tx: SqlTransaction, row: LibraryRow): void {
  tx.executeSql(CREATE_LIBRARY);
  tx.executeSql('UPDATE store SET name = ?, date = ?, imgsrc = ?, CatID = ? WHERE issueID = ?', [
    row.name,
    row.date,
    row.imgsrc,
    row.category,
    row.issueId,
  ]);
}

export function deleteLibraryIssue(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_LIBRARY);
  tx.executeSql('DELETE FROM store WHERE issueID = ?', [issueId]);
}
