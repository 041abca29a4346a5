import type { Platform } from '../platform/index.ts';
import type { ServiceClient } from '../common/service.ts';
import { DOWNLOAD_START_DELAY_MS } from '../common/settings.ts';
import { reportEvent } from '../common/tracking.ts';
import { readerIssueName } from '../common/names.ts';
import { issueFileUrl } from './addresses.ts';
import { downloadIssue } from './issue-download.ts';
import {
  fileFinished,
  fileInFlight,
  progressText,
  startProgress,
  type DownloadProgress,
} from './progress.ts';

/** The issue as the download screen shows it once its file list has been read. */
export interface IssueOnScreen {
  issueId: string;
  name: string;
  label: string;
  coverUrl: string;
  /** The reader's `IName`, and the label of the screen's usage events. */
  readerName: string;
}

/** The progress label of a download that stopped because the device is full. */
export const NOT_ENOUGH_SPACE_LABEL = 'Not enough space';

/** What the download manager needs from its screen. */
export interface DownloadScreen {
  showIssue(issue: IssueOnScreen): void;
  showProgress(value: number, text: string): void;
  /** Another tab is downloading the issue; this screen goes on once that one ends. */
  showWaiting?(): void;
  /** The download stopped for lack of space: the page must not look finished. */
  showStopped?(text: string): void;
  openLibrary(): void;
  /** A failure of the file system: the screen opens itself again, which starts over and skips present files. */
  reopen(): void;
  /** The service or the file list gave no answer; the download stopped, and the user chooses what next. */
  unavailable?(): void;
}

export interface DownloadOptions {
  client?: ServiceClient;
  /** Ends the download (the screen is left); nothing runs after it. */
  signal?: AbortSignal;
}

/**
 * The download of one issue on the download screen: the issue and its progress on the page, a pause before the
 * first file, and the library at the end.
 */
export async function startIssueDownload(
  platform: Platform,
  issueId: string,
  screen: DownloadScreen,
  options: DownloadOptions = {},
): Promise<void> {
  let progress: DownloadProgress = startProgress(0, 0);
  const show = (next: DownloadProgress) => {
    progress = next;
    screen.showProgress(next.value, progressText(next));
  };
  await downloadIssue(
    platform,
    issueId,
    {
      listRead(list, shopUrl) {
        const readerName = readerIssueName(list.name, list.label);
        screen.showIssue({
          issueId,
          name: list.name,
          label: list.label,
          coverUrl: issueFileUrl(shopUrl, issueId, list.cover),
          readerName,
        });
        reportEvent(platform, 'downloadStarted', readerName);
        show(startProgress(list.files.length, list.totalSizeBytes));
      },
      waiting: () => screen.showWaiting?.(),
      startDelayMs: DOWNLOAD_START_DELAY_MS,
      fileDone: (_name, size) => show(fileFinished(progress, size)),
      bytes: (_name, loaded) => show(fileInFlight(progress, loaded)),
      fileSystemFailed: screen.reopen,
      finished: screen.openLibrary,
      full: () => screen.showStopped?.(NOT_ENOUGH_SPACE_LABEL),
      unavailable: () => screen.unavailable?.(),
    },
    options,
  );
}
