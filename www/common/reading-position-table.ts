import type { Platform } from '../platform/index.ts';
import type { SqlTransaction, SqlValue } from '../platform/database.ts';
import { hasLibraryIssue } from './library-table.ts';
import { positionFromRow, type ReadingPosition } from './reading-position.ts';
import { localChangeMade } from './sync/change-signal.ts';
import { sqlText } from './sql-text.ts';

/**
 * Where each issue on the device was left (stored as `readingposition`): a reading-order page, the issue's page
 * count, and when (ms). Every statement on it lives here.
 */
export const CREATE_READINGPOSITION =
  'CREATE TABLE IF NOT EXISTS readingposition (issueID TEXT PRIMARY KEY, pageno int, pagecount int, readat int)';

/** The stored position of an issue inside the caller's transaction, or null when it has none. */
export function readPositionIn(tx: SqlTransaction, issueId: SqlValue): ReadingPosition | null {
  return positionFromRow(
    tx.executeSql('SELECT pageno, pagecount FROM readingposition WHERE issueID = ?', [issueId])[0],
  );
}

/** The stored position of an issue, or null when it has none. */
export async function readReadingPosition(
  platform: Pick<Platform, 'db'>,
  issueId: string,
): Promise<ReadingPosition | null> {
  return platform.db.transaction((tx) => {
    tx.executeSql(CREATE_READINGPOSITION);
    return readPositionIn(tx, issueId);
  });
}

/**
 * Keeps `page` of an issue of `pageCount` pages as where it was left, replacing the earlier position. Only an
 * issue on the device (one with a row in the library's table) keeps a position, so reading an issue that is
 * still arriving for the first time leaves none behind.
 */
export async function writeReadingPosition(
  platform: Pick<Platform, 'db'>,
  issueId: string,
  position: ReadingPosition,
  readAt: number,
): Promise<void> {
  await platform.db.transaction((tx) => {
    tx.executeSql(CREATE_READINGPOSITION);
    if (!hasLibraryIssue(tx, issueId)) return;
    tx.executeSql(
      'INSERT OR REPLACE INTO readingposition (issueID, pageno, pagecount, readat) VALUES (?, ?, ?, ?)',
      [issueId, position.page, position.pageCount, readAt],
    );
  });
  localChangeMade();
}

/** Every kept position with the time it was read; rows with unreadable numbers are left out. */
export function readAllPositions(
  tx: SqlTransaction,
): Array<ReadingPosition & { issueId: string; readAt: number }> {
  tx.executeSql(CREATE_READINGPOSITION);
  const positions = [];
  for (const row of tx.executeSql('SELECT issueID, pageno, pagecount, readat FROM readingposition')) {
    const position = positionFromRow(row);
    const readAt = Number(row['readat']);
    if (position && Number.isSafeInteger(readAt))
      positions.push({ ...position, issueId: sqlText(row['issueID']), readAt });
  }
  return positions;
}

/**
 * Keeps a position read on another of the reader's devices when it is later than the one here and the issue
 * is on the device; answers whether it was kept.
 */
export function putSyncedPosition(
  tx: SqlTransaction,
  issueId: string,
  position: ReadingPosition,
  readAt: number,
): boolean {
  tx.executeSql(CREATE_READINGPOSITION);
  if (!hasLibraryIssue(tx, issueId)) return false;
  const before = tx.executeSql('SELECT readat FROM readingposition WHERE issueID = ?', [issueId])[0];
  if (before && Number(before['readat']) >= readAt) return false;
  tx.executeSql(
    'INSERT OR REPLACE INTO readingposition (issueID, pageno, pagecount, readat) VALUES (?, ?, ?, ?)',
    [issueId, position.page, position.pageCount, readAt],
  );
  return true;
}

/** Forgets where an issue was left, inside the caller's transaction (a new copy, a removal). */
export function forgetReadingPosition(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_READINGPOSITION);
  tx.executeSql('DELETE FROM readingposition WHERE issueID = ?', [issueId]);
}

export async function clearReadingPosition(platform: Pick<Platform, 'db'>, issueId: string): Promise<void> {
  await platform.db.transaction((tx) => forgetReadingPosition(tx, issueId));
}
