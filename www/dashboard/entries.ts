import type { SqlRow } from '../platform/database.ts';
import { shortName } from '../common/names.ts';
import { libraryIssue } from '../common/library-issue.ts';
import { sqlText } from '../common/sql-text.ts';

/** The download history shows the issues recorded first, at most this many. */
export const HISTORY_SHOWN = 3;
/** The notifications section shows the messages received first, at most this many. */
export const NOTIFICATIONS_SHOWN = 10;
/** History names longer than HISTORY_NAME_MAX characters keep HISTORY_NAME_KEEP and "..". */
export const HISTORY_NAME_MAX = 12;
export const HISTORY_NAME_KEEP = 10;

/** One issue of the download history. */
export interface HistoryEntry {
  issueId: string;
  /** The name as shown, cut to fit. */
  shownName: string;
  name: string;
  dateText: string;
  coverAddress: string;
  /** The reader's `IName`: the whole name, a blank, the date text and " Issue". */
  readerName: string;
}

/** The history from the library's rows read oldest first: the first three, each with its "^" split and cut name. */
export function historyEntries(rows: readonly SqlRow[], contentPath: string): HistoryEntry[] {
  return rows.slice(0, HISTORY_SHOWN).map((row) => {
    const { issueId, title, label, coverAddress, readerName } = libraryIssue(row, contentPath);
    return {
      issueId,
      shownName: shortName(title, HISTORY_NAME_MAX, HISTORY_NAME_KEEP),
      name: title,
      dateText: label,
      coverAddress,
      readerName,
    };
  });
}

/** The messages from `Notifications` rows read newest first: the first ten texts. */
export function notificationEntries(rows: readonly SqlRow[]): string[] {
  return rows.slice(0, NOTIFICATIONS_SHOWN).map((row) => sqlText(row['Msg']));
}
