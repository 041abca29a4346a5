import type { Platform } from '../platform/index.ts';
import type { SqlRow } from '../platform/database.ts';

/**
 * How many messages the device keeps. The database lives in the browser's small local storage, where a few
 * thousand kept messages would leave no room for downloads and bookmarks.
 */
export const NOTIFICATIONS_KEPT = 500;

/**
 * Keeps a message, and within the same transaction drops all but the newest NOTIFICATIONS_KEPT. The `id` column
 * is never filled, so the row's insertion order (`rowid`) tells old from new.
 */
export async function keepNotification(platform: Pick<Platform, 'db'>, text: string): Promise<void> {
  await platform.db.transaction((tx) => {
    tx.executeSql('INSERT INTO Notifications (id, Msg) VALUES (NULL, ?)', [text]);
    tx.executeSql(
      'DELETE FROM Notifications WHERE rowid NOT IN (SELECT rowid FROM Notifications ORDER BY rowid DESC LIMIT ?)',
      [NOTIFICATIONS_KEPT],
    );
  });
}

/** The newest `count` message rows, newest first. */
export function readNewestNotifications(platform: Pick<Platform, 'db'>, count: number): Promise<SqlRow[]> {
  return platform.db.transaction((tx) =>
    tx.executeSql('SELECT Msg FROM Notifications ORDER BY rowid DESC LIMIT ?', [count]),
  );
}
