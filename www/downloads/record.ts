import type { Platform } from '../platform/index.ts';
import { CREATE_STORE } from '../common/schema.ts';
import { forgetReadingPosition } from '../common/reading-position.ts';
import type { IssueFileList } from './file-list.ts';
import { keepDownloadReport } from './download-reports.ts';

/** What the `store` row of a finished issue holds. */
export interface FinishedIssue {
  issueId: string;
  list: Pick<IssueFileList, 'recordedName' | 'date' | 'cover'>;
  category: number;
}

/**
 * Writes the issue's `store` row. An issue that already has one (its missing files fetched again) keeps that
 * row, with its place in the library and where it was left, and takes the catalogue's name, label, date, cover
 * and category as they are now; a new copy starts unread. The download's report is kept in the same
 * transaction, to be sent once the issue's writer is done.
 */
export async function recordIssue(platform: Pick<Platform, 'db'>, issue: FinishedIssue): Promise<void> {
  const details = [
    issue.list.recordedName,
    issue.list.date,
    `${issue.issueId}/${issue.list.cover}`,
    issue.category,
  ];
  await platform.db.transaction((tx) => {
    tx.executeSql(CREATE_STORE);
    if (tx.executeSql('SELECT 1 FROM store WHERE issueID = ?', [issue.issueId]).length > 0) {
      tx.executeSql('UPDATE store SET name = ?, date = ?, imgsrc = ?, CatID = ? WHERE issueID = ?', [
        ...details,
        issue.issueId,
      ]);
    } else {
      forgetReadingPosition(tx, issue.issueId);
      tx.executeSql(
        'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
        [issue.issueId, ...details],
      );
    }
    keepDownloadReport(tx, issue.issueId);
  });
}
