import type { Platform } from '../platform/index.ts';
import type { SqlRow, SqlTransaction } from '../platform/database.ts';
import { CREATE_READINGPOSITION, CREATE_STORE } from './schema.ts';
import { sqlText } from './sql-text.ts';
import { wholeNumber } from './whole-number.ts';

/** Where an issue was left: a reading-order page of an issue of `pageCount` pages. */
export interface ReadingPosition {
  page: number;
  pageCount: number;
}

/** A stored row as a position; null when either number is unreadable. */
export function positionFromRow(row: SqlRow | undefined): ReadingPosition | null {
  if (!row) return null;
  const page = wholeNumber(sqlText(row['pageno']));
  const pageCount = wholeNumber(sqlText(row['pagecount']));
  return page === null || pageCount === null ? null : { page, pageCount };
}

/** Whether a kept page still lies inside an issue of `pageCount` pages (a changed package may have fewer). */
export function fitsIssue(position: ReadingPosition, pageCount: number): boolean {
  return position.page >= 1 && position.page <= pageCount;
}

/**
 * Whether there is reading to continue: a page past the first and before the last. An issue left at its
 * first page opens there anyway, and one read to its last page is finished.
 */
export function inProgress(position: ReadingPosition, pageCount: number = position.pageCount): boolean {
  return position.page > 1 && position.page < pageCount && fitsIssue(position, pageCount);
}

/** How a position reads to the user. */
export function pageOfText(position: ReadingPosition): string {
  return `Page ${position.page} of ${position.pageCount}`;
}

export const POSITION_SELECT = 'SELECT pageno, pagecount FROM readingposition WHERE issueID = ?';

/** The stored position of an issue, or null when it has none. */
export async function readReadingPosition(
  platform: Pick<Platform, 'db'>,
  issueId: string,
): Promise<ReadingPosition | null> {
  const rows = await platform.db.transaction((tx) => {
    tx.executeSql(CREATE_READINGPOSITION);
    return tx.executeSql(POSITION_SELECT, [issueId]);
  });
  return positionFromRow(rows[0]);
}

/**
 * Keeps `page` of an issue of `pageCount` pages as where it was left, replacing the earlier position. Only an
 * issue on the device (one with a `store` row) keeps a position, so reading an issue that is still arriving
 * for the first time leaves none behind.
 */
export async function writeReadingPosition(
  platform: Pick<Platform, 'db'>,
  issueId: string,
  position: ReadingPosition,
  readAt: number,
): Promise<void> {
  await platform.db.transaction((tx) => {
    tx.executeSql(CREATE_READINGPOSITION);
    tx.executeSql(CREATE_STORE);
    tx.executeSql(
      'INSERT OR REPLACE INTO readingposition (issueID, pageno, pagecount, readat) ' +
        'SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM store WHERE issueID = ?)',
      [issueId, position.page, position.pageCount, readAt, issueId],
    );
  });
}

/** Forgets where an issue was left, inside the caller's transaction (a new copy, a removal). */
export function forgetReadingPosition(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_READINGPOSITION);
  tx.executeSql('DELETE FROM readingposition WHERE issueID = ?', [issueId]);
}

export async function clearReadingPosition(platform: Pick<Platform, 'db'>, issueId: string): Promise<void> {
  await platform.db.transaction((tx) => forgetReadingPosition(tx, issueId));
}
