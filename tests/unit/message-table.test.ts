/*
 * Checks how push messages are kept: each insert runs in its own transaction on a fake database
 * and also trims the table to NOTIFICATIONS_KEPT rows, and reading returns the newest rows first.
 * The tests write through insertMessage and look at the table either through readNewestMessages or
 * with plain SQL.
 */
import { describe, expect, it } from 'vitest';
import { ensureTables } from '../../www/common/schema.ts';
import { insertMessage, NOTIFICATIONS_KEPT, readNewestMessages } from '../../www/common/message-table.ts';
import { fakePlatform } from '../fakes/platform.ts';

type Platform = ReturnType<typeof fakePlatform>;
const keepNotification = (platform: Platform, text: string) =>
  platform.db.transaction((tx) => insertMessage(tx, text));
const readNewestNotifications = (platform: Platform, count: number) =>
  platform.db.transaction((tx) => readNewestMessages(tx, count));

describe('the kept push messages', () => {
  it('keeps the newest 500 of 600, drops the older in the insert, and lists the newest first', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    for (let n = 1; n <= 600; n++) await keepNotification(platform, `m${n}`);
    const kept = platform.db.select('SELECT Msg FROM Notifications ORDER BY rowid').map((row) => row['Msg']);
    expect(NOTIFICATIONS_KEPT).toBe(500);
    // Of m1 to m600 the last 500 stay, so the first one left is m101; n counts from 0, hence n +
    // 101. The newest-first list below starts at m600 in the same way.
    expect(kept).toEqual(Array.from({ length: 500 }, (_, n) => `m${n + 101}`));
    expect((await readNewestNotifications(platform, 10)).map((row) => row['Msg'])).toEqual(
      Array.from({ length: 10 }, (_, n) => `m${600 - n}`),
    );
  });

  it('lists by insertion order whatever the ids, with an index on them or not, and messages alike', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    // With an index on id, SQLite may read rows with equal ids in another order, so the list must
    // not rest on id alone.
    platform.db.select('CREATE INDEX notifications_id ON Notifications(id)');
    // The equal texts are two rows, not one. Of the four kept, the three newest leave out the
    // first 'same'.
    for (const text of ['same', 'same', "it's <b>new</b>", 'newest']) await keepNotification(platform, text);
    expect((await readNewestNotifications(platform, 3)).map((row) => row['Msg'])).toEqual([
      'newest',
      "it's <b>new</b>",
      'same',
    ]);
  });

  it('a message that fails to be kept leaves the kept ones as they were', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    // Filled exactly to the limit, so that one more successful insert would push out m1. After the
    // failure both the count and m1 must be unchanged; min compares as text, where m1 sorts before
    // m10 and all the others.
    for (let n = 1; n <= NOTIFICATIONS_KEPT; n++) await keepNotification(platform, `m${n}`);
    platform.db.failNextTransaction('disk I/O error', { storageFull: true });
    await expect(keepNotification(platform, 'lost')).rejects.toThrow('disk I/O error');
    const rows = platform.db.select('SELECT count(*) AS n, min(Msg) AS first FROM Notifications');
    expect(rows).toEqual([{ n: 500, first: 'm1' }]);
  });
});
