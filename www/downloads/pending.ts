import type { Database } from '../platform/database.ts';
import { addPending, removePending } from '../common/pending-table.ts';

/**
 * Marks a download as under way (`insertDownloadstart`): the issue's row in `downloadpausestart`, replacing any
 * earlier one, so that the store offers "Resume" and the resume can continue it. Rejects with the database error.
 */
export async function insertDownloadstart(db: Database, issueId: string): Promise<void> {
  await db.transaction((tx) => addPending(tx, issueId));
}

/** Removes the issue's pending row once it is recorded as complete. Rejects with the database error. */
export async function removeDownloadstart(db: Database, issueId: string): Promise<void> {
  await db.transaction((tx) => removePending(tx, issueId));
}
