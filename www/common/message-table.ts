import type { SqlRow, SqlTransaction } from '../platform/database.ts';

/** The push messages received, kept for the dashboard (stored as `Notifications`). Every statement on it lives here. */
export const CREATE_NOTIFICATIONS =
  'CREATE TABLE IF NOT EXISTS Notifications (id int identity(1,1),Msg TEXT)';

/**
 * How many messages the device keeps. The database lives in the browser's small local storage, where a few
 * thousand kept messages would leave no room for downloads and bookmarks.
 */
export const NOTIFICATIONS_KEPT = 500;

/**
 * Keeps a message and drops all but the newest NOTIFICATIONS_KEPT in the same transaction. The `id` column is
 * never filled, so the row's insertion order (`rowid`) tells old from new.
 */
export function insertMessage(tx: SqlTransaction, text: string): void {
  tx.executeSql('INSERT INTO Notifications (id, Msg) VALUES (NULL, ?)', [text]);
  tx.executeSql(
    'DELETE FROM Notifications WHERE rowid NOT IN (SELECT rowid FROM Notifications ORDER BY rowid DESC LIMIT ?)',
    [NOTIFICATIONS_KEPT],
  );
}

/** The newest `count` kept messages, newest first. */
export function readNewestMessages(tx: SqlTransaction, count: number): SqlRow[] {
  return tx.executeSql('SELECT Msg FROM Notifications ORDER BY rowid DESC LIMIT ?', [count]);
}
