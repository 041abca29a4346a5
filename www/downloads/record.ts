import type { Platform } from '../platform/index.ts';
import type { ServiceClient } from '../common/service.ts';
import { CREATE_STORE } from '../common/schema.ts';
import { forgetReadingPosition } from '../common/reading-position.ts';
import type { IssueFileList } from './file-list.ts';

/** What the `store` row of a finished issue holds. */
export interface FinishedIssue {
  issueId: string;
  list: Pick<IssueFileList, 'recordedName' | 'date' | 'cover'>;
  category: number;
}

/**
 * Reports a finished download to the service (`DownloadInfoApp`). Resolves when the answer arrives (its content is
 * not read); without an answer it never resolves, and the issue is then not recorded. A failure while preparing
 * the report (the device's facts) rejects.
 */
export async function reportDownload(
  platform: Pick<Platform, 'device' | 'network'>,
  client: ServiceClient,
  issueId: string,
): Promise<void> {
  const { model, uuid, version } = platform.device.info;
  await client.call('DownloadInfoApp', {
    DeviceName: model,
    DeviceUuid: uuid,
    DeviceVersion: `${version}|S`,
    issueid: issueId,
    Type: platform.network.connectionType(),
  });
}

/**
 * Writes the issue's `store` row. An issue that already has one (its missing files fetched again) keeps that
 * row, with its place in the library and where it was left, and takes the catalogue's name, label, date, cover
 * and category as they are now; a new copy starts unread.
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
      return;
    }
    forgetReadingPosition(tx, issue.issueId);
    tx.executeSql('INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)', [
      issue.issueId,
      ...details,
    ]);
  });
}
