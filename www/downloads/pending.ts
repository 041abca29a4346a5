import type { Database } from '../platform/database.ts';
import { CREATE_DOWNLOADPAUSESTART } from '../common/schema.ts';

/**
 * Marks a download as under way (`insertDownloadstart`): the issue's row in `downloadpausestart`, replacing any
 * earlier one, so that the store offers "Resume" and the resume can continue it. Rejects with the database error.
 */
export async function insertDownloadstart(db: Database, issueId: string): Promise<void> {
  await db.transaction((tx) => {
    tx.executeSql(CREATE_DOWNLOADPAUSESTART);
    tx.executeSql('DELETE FROM downloadpausestart WHERE issueID = ?', [issueId]);
    tx.executeSql('INSERT INTO downloadpausestart (issueID) VALUES (?)', [issueId]);
  });
}

/** Removes the issue's pending row once it is recorded as complete. Rejects with the database error. */
export async function removeDownloadstart(db: Database, issueId: string): Promise<void> {
  await db.transaction((tx) => {
    tx.executeSql(CREATE_DOWNLOADPAUSESTART);
    tx.executeSql('DELETE FROM downloadpausestart WHERE issueID = ?', [issueId]);
  });
}
