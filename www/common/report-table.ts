import type { SqlRow, SqlTransaction, SqlValue } from '../platform/database.ts';

/**
 * Reports of finished downloads that the service has not taken yet (stored as `downloadreport`), oldest first by
 * `rowid`. Every statement on it lives here.
 */
export const CREATE_DOWNLOADREPORT = 'CREATE TABLE IF NOT EXISTS downloadreport (issueID TEXT)';

export function insertReport(tx: SqlTransaction, issueId: string): void {
  tx.executeSql(CREATE_DOWNLOADREPORT);
  tx.executeSql('INSERT INTO downloadreport (issueID) VALUES (?)', [issueId]);
}

/** The kept reports, oldest first: each row's `report` (its row id) and `issueID`. */
export function readReports(tx: SqlTransaction): SqlRow[] {
  tx.executeSql(CREATE_DOWNLOADREPORT);
  return tx.executeSql('SELECT rowid AS report, issueID FROM downloadreport ORDER BY rowid');
}

export function removeReport(tx: SqlTransaction, report: SqlValue | undefined): void {
  tx.executeSql('DELETE FROM downloadreport WHERE rowid = ?', [report ?? null]);
}
