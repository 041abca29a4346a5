import type { Platform } from '../platform/index.ts';
import { sqlText } from '../common/sql-text.ts';
import { CREATE_CATEGORIES, CREATE_DOWNLOADPAUSESTART, CREATE_STORE } from '../common/schema.ts';

/**
 * Creates the tables the store reads when they are missing. The library creates every table at its start, but a
 * web app can be opened on any screen first (a bookmark of the store); the statements are the writers' own, so
 * nothing that exists changes.
 */
export async function ensureStoreTables(platform: Pick<Platform, 'db'>): Promise<void> {
  await platform.db.transaction((tx) => {
    for (const statement of [CREATE_STORE, CREATE_DOWNLOADPAUSESTART, CREATE_CATEGORIES])
      tx.executeSql(statement);
  });
}

/** The issue ids of a table (`store`: on the device; `downloadpausestart`: downloads not yet recorded). */
export async function readIssueIds(
  platform: Pick<Platform, 'db'>,
  table: 'store' | 'downloadpausestart',
): Promise<Set<string>> {
  const statement =
    table === 'store'
      ? 'SELECT * FROM store order by id asc'
      : 'SELECT * FROM downloadpausestart order by id asc';
  const rows = await platform.db.transaction((tx) => tx.executeSql(statement));
  return new Set(rows.map((row) => sqlText(row['issueID'])));
}
