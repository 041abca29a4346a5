import type { Platform } from '../../platform/index.ts';
import type { SqlRow } from '../../platform/database.ts';
import { sqlText } from '../sql-text.ts';

const STATEMENTS = {
  store: 'SELECT * FROM store order by id asc',
  downloadpausestart: 'SELECT * FROM downloadpausestart order by id asc',
} as const;

const idsOf = (rows: readonly SqlRow[]) => new Set(rows.map((row) => sqlText(row['issueID'])));

/** The issue ids of a table (`store`: on the device; `downloadpausestart`: downloads not yet recorded). */
export async function readIssueIds(
  platform: Pick<Platform, 'db'>,
  table: 'store' | 'downloadpausestart',
): Promise<Set<string>> {
  return idsOf(await platform.db.transaction((tx) => tx.executeSql(STATEMENTS[table])));
}

/** What a list of catalogue cards chooses each card's button by: the ids of both tables, read together. */
export async function readCardIds(
  platform: Pick<Platform, 'db'>,
): Promise<{ downloaded: Set<string>; pending: Set<string> }> {
  const [store, pending] = await platform.db.transaction((tx) => [
    tx.executeSql(STATEMENTS.store),
    tx.executeSql(STATEMENTS.downloadpausestart),
  ]);
  return { downloaded: idsOf(store), pending: idsOf(pending) };
}
