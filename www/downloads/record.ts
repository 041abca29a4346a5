import type { Platform } from '../platform/index.ts';
import {
  hasLibraryIssue,
  insertLibraryIssue,
  updateLibraryIssue,
  type LibraryRow,
} from '../common/library-table.ts';
import { forgetReadingPosition } from '../common/reading-position-table.ts';
import type { IssueFileList } from './file-list.ts';
import { keepDownloadReport } from './download-reports.ts';

/** What the library's row of a finished issue holds. */
export interface FinishedIssue {
  issueId: string;
  list: Pick<IssueFileList, 'recordedName' | 'date' | 'cover'>;
  category: number;
}

/**
 * Writes the issue's row in the library's table. An issue that already has one (its missing files fetched again)
 * keeps that row, with its place in the library and where it was left, and takes the catalogue's name, label,
 * date, cover and category as they are now; a new copy starts unread. The download's report is kept in the same
 * transaction, to be sent once the issue's writer is done.
 */
export async function recordIssue(platform: Pick<Platform, 'db'>, issue: FinishedIssue): Promise<void> {
  const row: LibraryRow = {
    issueId: issue.issueId,
    name: issue.list.recordedName,
    date: issue.list.date,
    imgsrc: `${issue.issueId}/${issue.list.cover}`,
    category: issue.category,
  };
  await platform.db.transaction((tx) => {
    if (hasLibraryIssue(tx, issue.issueId)) {
      updateLibraryIssue(tx, row);
    } else {
      forgetReadingPosition(tx, issue.issueId);
      insertLibraryIssue(tx, row);
    }
    keepDownloadReport(tx, issue.issueId);
  });
}
