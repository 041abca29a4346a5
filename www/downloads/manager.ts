import type { Platform } from '../platform/index.ts';
import { FileSystemError } from '../platform/filesystem.ts';
import { getShopUrl, serviceClient, type ServiceClient } from '../common/service.ts';
import { DOWNLOAD_START_DELAY_MS } from '../common/settings.ts';
import { reportDbError, errorMessage } from '../common/shell/db-errors.ts';
import { trackEvent } from '../common/tracking.ts';
import { readerIssueName } from '../common/names.ts';
import { issueFileUrl } from './addresses.ts';
import { fileListProblem } from './file-list.ts';
import { isPathSegment } from './file-names.ts';
import { fetchIssueLists } from './issue-lists.ts';
import { downloadOnebyOne } from './file-loop.ts';
import { insertDownloadstart, removeDownloadstart } from './pending.ts';
import {
  fileFinished,
  fileInFlight,
  progressText,
  startProgress,
  type DownloadProgress,
} from './progress.ts';
import { recordIssue, reportDownload } from './record.ts';

export const DOWNLOAD_REFUSED_MESSAGE =
  'This issue cannot be downloaded: its file list is not valid. Please try again later.';
export const DEVICE_FULL_MESSAGE =
  'There is not enough space on this device to finish this download. Free some space, then press "Resume" in the store.';

/** The issue as the download screen shows it once its file list has been read. */
export interface IssueOnScreen {
  issueId: string;
  name: string;
  label: string;
  coverUrl: string;
  /** The reader's `IName`, and the label of the screen's usage events. */
  readerName: string;
}

/** What the download manager needs from its screen. */
export interface DownloadScreen {
  showIssue(issue: IssueOnScreen): void;
  showProgress(value: number, text: string): void;
  openLibrary(): void;
  /** A failure of the file system: the screen opens itself again, which starts over and skips present files. */
  reopen(): void;
}

export interface DownloadOptions {
  client?: ServiceClient;
  /** Ends the download (the screen is left); nothing runs after it. */
  signal?: AbortSignal;
}

function wait(platform: Pick<Platform, 'setTimer'>, ms: number): Promise<void> {
  return new Promise((resolve) => platform.setTimer(resolve, ms));
}

/**
 * The download of one issue on the download screen: address, lists, page, pending row, a pause, the file loop
 * with its progress, then the report, the `store` row, the removal of the pending row and the library. Failures
 * of the service and of the content server are silent: the chain stops where it is.
 */
export async function startIssueDownload(
  platform: Platform,
  issueId: string,
  screen: DownloadScreen,
  options: DownloadOptions = {},
): Promise<void> {
  const client = options.client ?? serviceClient(platform);
  const signal = options.signal;
  const refuse = () => void platform.dialogs.alert(DOWNLOAD_REFUSED_MESSAGE, 'Alert');
  if (!isPathSegment(issueId)) {
    refuse();
    return;
  }

  const shopUrl = await getShopUrl(client);
  let lists;
  try {
    lists = await fetchIssueLists(platform, shopUrl, issueId);
  } catch {
    // No file list: nothing is shown beyond the header.
    return;
  }
  if (signal?.aborted) return;
  const { list } = lists;
  if (fileListProblem(list)) {
    refuse();
    return;
  }

  const readerName = readerIssueName(list.name, list.label);
  screen.showIssue({
    issueId,
    name: list.name,
    label: list.label,
    coverUrl: issueFileUrl(shopUrl, issueId, list.cover),
    readerName,
  });
  let progress: DownloadProgress = startProgress(list.files.length, list.totalSizeBytes);
  const show = (next: DownloadProgress) => {
    progress = next;
    screen.showProgress(next.value, progressText(next));
  };
  trackEvent(platform, 'Download', 'Downloading', readerName);
  show(progress);

  try {
    await insertDownloadstart(platform.db, issueId);
  } catch (error) {
    reportDbError(platform, 'dialog', error, false);
    return;
  }
  await wait(platform, DOWNLOAD_START_DELAY_MS);
  if (signal?.aborted) return;

  let directory;
  try {
    directory = await platform.files.issueDirectory(issueId, true);
    if (!directory) throw new FileSystemError('not-found', `No directory for ${issueId}.`);
  } catch (error) {
    if (error instanceof FileSystemError && error.kind === 'quota') {
      void platform.dialogs.alert(DEVICE_FULL_MESSAGE, 'Alert');
    } else {
      screen.reopen();
    }
    return;
  }

  const end = await downloadOnebyOne({
    platform,
    directory,
    shopUrl,
    files: list.files,
    onFileDone: (_name, size) => show(fileFinished(progress, size)),
    onBytes: (_name, loaded) => show(fileInFlight(progress, loaded)),
    signal,
  });
  if (end.kind === 'stopped') return;
  if (end.kind === 'full') {
    void platform.dialogs.alert(DEVICE_FULL_MESSAGE, 'Alert');
    return;
  }
  if (end.kind === 'refused') {
    refuse();
    return;
  }

  // InsertIssueDetails: the report, then the `store` row, then the pending row goes and the library opens.
  try {
    await reportDownload(platform, client, issueId);
  } catch (error) {
    platform.dialogs.plainAlert(errorMessage(error));
    return;
  }
  if (signal?.aborted) return;
  try {
    await recordIssue(platform, { issueId, list, category: lists.category() });
  } catch (error) {
    reportDbError(platform, 'dialog', error, false);
    return;
  }
  // A pending row left behind only makes the resume record the complete issue again later.
  await removeDownloadstart(platform.db, issueId).catch(() => undefined);
  screen.openLibrary();
}
