/*
 * Queries the bookmark table in one transaction and turns its rows into plain numbers.
 */
import type { Platform } from '../platform/index.ts';

/** The bookmarked page numbers of an issue, ascending. */
export async function readBookmarks(platform: Platform, issueId: string): Promise<number[]> {
  const rows = await platform.db.transaction((tx) =>
    tx.executeSql('SELECT pageno FROM bookmark WHERE issueID = ? ORDER BY pageno ASC', [issueId]),
  );
  // A pageno of '12' becomes 12; text such as 'abc' becomes NaN and is dropped.
  return rows.map((row) => Number(row['pageno'])).filter((page) => Number.isFinite(page));
}
