import type { Platform } from '../platform/index.ts';
import type { ServiceClient } from '../common/service.ts';
import { hasLibraryIssue, insertLibraryIssue } from '../common/library-table.ts';
import { forgetReadingPosition } from '../common/reading-position-table.ts';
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
 * Writes the issue's row in the library's table. An issue that already has one (its missing files fetched again) keeps it,
 * with its place in the library and where it was left; a new copy starts unread.
 */
export async function recordIssue(platform: Pick<Platform, 'db'>, issue: FinishedIssue): Promise<void> {
  await platform.db.transaction((tx) => {
    if (hasLibraryIssue(tx, issue.issueId)) return;
    forgetReadingPosition(tx, issue.issueId);
    insertLibraryIssue(tx, {
      issueId: issue.issueId,
      name: issue.list.recordedName,
      date: issue.list.date,
      imgsrc: `${issue.issueId}/${issue.list.cover}`,
      category: issue.category,
    });
  });
}
