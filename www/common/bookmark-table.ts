import type { Platform } from '../platform/index.ts';
import type { SqlTransaction } from '../platform/database.ts';
import { sqlText } from './sql-text.ts';
import { wholeNumber } from './whole-number.ts';
import { bookmarkKey, keyableId } from './sync/records.ts';
import { queueLocalChange } from './sync/sync-tables.ts';
import { localChangeMade } from './sync/change-signal.ts';

/** A bookmark's change, for the account to take to the reader's other devices. */
function queueBookmarkChange(
  tx: SqlTransaction,
  issueId: string,
  pageno: number,
  imgsrc: string | null,
): void {
  if (!keyableId(issueId)) return;
  const value = imgsrc === null ? null : JSON.stringify({ imgsrc });
  queueLocalChange(tx, { key: bookmarkKey(issueId, pageno), value, at: Date.now() });
  localChangeMade();
}

/** The bookmarked pages of the issues on the device. Every statement on the table lives here. */
export const CREATE_BOOKMARK = 'CREATE TABLE IF NOT EXISTS bookmark (id,issueID, pageno,imgsrc)';

/** One stored bookmark: the issue's own page number and the address of the page's small picture. */
export interface BookmarkRow {
  pageno: number;
  imgsrc: string;
}

/** The bookmarks of an issue in page order; a row without a readable page number is left out. */
export async function readBookmarkRows(platform: Platform, issueId: string): Promise<BookmarkRow[]> {
  const rows = await platform.db.transaction((tx) =>
    tx.executeSql('SELECT pageno, imgsrc FROM bookmark WHERE issueID = ? ORDER BY pageno ASC', [issueId]),
  );
  const bookmarks: BookmarkRow[] = [];
  for (const row of rows) {
    const pageno = wholeNumber(sqlText(row['pageno']));
    if (pageno !== null) bookmarks.push({ pageno, imgsrc: sqlText(row['imgsrc']) });
  }
  return bookmarks;
}

/** The bookmarked page numbers of an issue, ascending. */
export async function readBookmarkPages(platform: Platform, issueId: string): Promise<number[]> {
  return (await readBookmarkRows(platform, issueId)).map((row) => row.pageno);
}

/** Stores a bookmark, creating the table when it is missing; an older row for the same page gives way. */
export function storeBookmark(tx: SqlTransaction, issueId: string, row: BookmarkRow): void {
  tx.executeSql(CREATE_BOOKMARK);
  tx.executeSql('DELETE FROM bookmark WHERE issueID = ? AND pageno = ?', [issueId, row.pageno]);
  tx.executeSql('INSERT INTO bookmark (id, issueID, pageno, imgsrc) VALUES (NULL, ?, ?, ?)', [
    issueId,
    row.pageno,
    row.imgsrc,
  ]);
  queueBookmarkChange(tx, issueId, row.pageno, row.imgsrc);
}

/**
 * Adds a bookmark unless the page has one: the look-up and the insert share one transaction, so two quick
 * presses (or two tabs) take turns and the second finds the first one's row. True when this call added it.
 */
export async function addBookmark(platform: Platform, issueId: string, row: BookmarkRow): Promise<boolean> {
  return platform.db.transaction((tx) => {
    tx.executeSql(CREATE_BOOKMARK);
    const found = tx.executeSql('SELECT 1 FROM bookmark WHERE issueID = ? AND pageno = ?', [
      issueId,
      row.pageno,
    ]);
    if (found.length > 0) return false;
    storeBookmark(tx, issueId, row);
    return true;
  });
}

export async function deleteBookmark(platform: Platform, issueId: string, pageno: number): Promise<void> {
  await platform.db.transaction((tx) => {
    tx.executeSql('DELETE FROM bookmark WHERE issueID = ? AND pageno = ?', [issueId, pageno]);
    queueBookmarkChange(tx, issueId, pageno, null);
  });
}

/**
 * Writes a bookmark that another of the reader's devices made, without queueing it back: answers whether
 * the table changed (a page already bookmarked here keeps its row).
 */
export function putSyncedBookmark(tx: SqlTransaction, issueId: string, row: BookmarkRow): boolean {
  tx.executeSql(CREATE_BOOKMARK);
  const had = tx.executeSql('SELECT 1 FROM bookmark WHERE issueID = ? AND pageno = ?', [issueId, row.pageno]);
  if (had.length > 0) return false;
  tx.executeSql('INSERT INTO bookmark (id, issueID, pageno, imgsrc) VALUES (NULL, ?, ?, ?)', [
    issueId,
    row.pageno,
    row.imgsrc,
  ]);
  return true;
}

/** Removes a bookmark that another device deleted, without queueing it back; answers whether one went. */
export function removeSyncedBookmark(tx: SqlTransaction, issueId: string, pageno: number): boolean {
  tx.executeSql(CREATE_BOOKMARK);
  const had = tx.executeSql('SELECT 1 FROM bookmark WHERE issueID = ? AND pageno = ?', [issueId, pageno]);
  if (had.length === 0) return false;
  tx.executeSql('DELETE FROM bookmark WHERE issueID = ? AND pageno = ?', [issueId, pageno]);
  return true;
}

/** Forgets every bookmark of an issue, inside the caller's transaction (a removal). */
export function forgetBookmarks(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_BOOKMARK);
  tx.executeSql('DELETE FROM bookmark WHERE issueID = ?', [issueId]);
}
