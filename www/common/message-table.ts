import type { SqlRow, SqlTransaction } from '../platform/database.ts';
import { OLDEST_FIRST } from './row-order.ts';

/** The push messages received, kept for the dashboard (stored as `Notifications`). Every statement on it lives here. */
export const CREATE_NOTIFICATIONS =
  'CREATE TABLE IF NOT EXISTS Notifications (id int identity(1,1),Msg TEXT)';

export function insertMessage(tx: SqlTransaction, text: string): void {
  tx.executeSql('INSERT INTO Notifications (id, Msg) VALUES (NULL, ?)', [text]);
}

/** The kept messages, the one received first first. */
export function readMessageRows(tx: SqlTransaction): SqlRow[] {
  return tx.executeSql(`SELECT * FROM Notifications ${OLDEST_FIRST}`);
}
