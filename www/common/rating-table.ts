import type { SqlTransaction, SqlValue } from '../platform/database.ts';

/** The ratings given on this device, one row per issue (stored as `Rating`). Every statement on it lives here. */
export const CREATE_RATING =
  'CREATE TABLE IF NOT EXISTS Rating (id int identity(1,1),issueID TEXT , ratings int)';

/** The stored rating of an issue, as stored; undefined when it has none. */
export function readRating(tx: SqlTransaction, issueId: SqlValue): SqlValue | undefined {
  return tx.executeSql('SELECT * FROM Rating WHERE issueID = ?', [issueId])[0]?.['ratings'];
}

/** Stores a first rating of an issue; false, and nothing written, when it already has one. */
export function storeFirstRating(tx: SqlTransaction, issueId: string, stars: number): boolean {
  if (tx.executeSql('SELECT * FROM Rating WHERE issueID = ?', [issueId]).length > 0) return false;
  tx.executeSql('DELETE FROM Rating WHERE issueID = ?', [issueId]);
  tx.executeSql('INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, ?, ?)', [issueId, stars]);
  return true;
}
