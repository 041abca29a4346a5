import type { Platform } from '../../platform/index.ts';
import { sqlText } from '../sql-text.ts';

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
