import type { SqlRow, SqlTransaction } from '../platform/database.ts';
import { sqlText } from './sql-text.ts';

/**
 * The downloads under way and not yet recorded, one row per issue (stored as `downloadpausestart`): the store
 * offers "Resume" for them and the background resume continues them. Every statement on it lives here.
 */
export const CREATE_PENDING = 'CREATE TABLE IF NOT EXISTS downloadpausestart (id,issueID)';

const idsOf = (rows: readonly SqlRow[]) => rows.map((row) => sqlText(row['issueID']));

/** The pending issue ids, oldest first; the `id` column is never filled, so `rowid` keeps the order of writing. */
export function readPendingIds(tx: SqlTransaction): string[] {
  return idsOf(tx.executeSql('SELECT * FROM downloadpausestart order by id asc, rowid asc'));
}

/** Whether any download is under way (the background resume of a list screen finishes it). */
export function hasPending(tx: SqlTransaction): boolean {
  tx.executeSql(CREATE_PENDING);
  return tx.executeSql('SELECT 1 FROM downloadpausestart LIMIT 1').length > 0;
}

/** Marks an issue's download as under way, replacing any earlier row of it. */
export function addPending(tx: SqlTransaction, issueId: string): void {
  removePending(tx, issueId);
  tx.executeSql('INSERT INTO downloadpausestart (issueID) VALUES (?)', [issueId]);
}

export function removePending(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_PENDING);
  tx.executeSql('DELETE FROM downloadpausestart WHERE issueID = ?', [issueId]);
}
