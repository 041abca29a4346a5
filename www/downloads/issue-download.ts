import { fileNameProblem } from '../../common-rules/index.ts';
import type { Platform } from '../platform/index.ts';
import { FileSystemError } from '../platform/filesystem.ts';
import type { TransferError } from '../platform/transfer.ts';
import { AddressRefusedError } from '../platform/xml.ts';
import { addressRefusedMessage } from '../common/shell/connectivity.ts';
import { getShopUrl, serviceClient, type ServiceClient } from '../common/service.ts';
import { settings } from '../common/settings.ts';
import { once } from '../common/shell/once.ts';
import { reportDbError, isStorageFull } from '../common/shell/db-errors.ts';
import { fileListProblem, type IssueFileList } from './file-list.ts';
import { fetchIssueLists, type IssueLists } from './issue-lists.ts';
import { downloadOnebyOne, pause } from './file-loop.ts';
import { asIssueWriter } from './issue-writer.ts';
import { insertDownloadstart, removeDownloadstart } from './pending.ts';
import { recordIssue } from './record.ts';
import { sendDownloadReports } from './download-reports.ts';
import { readCardIds } from '../common/catalogue/local-ids.ts';
import { indexIssue } from '../common/issue-index/index.ts';

export const DOWNLOAD_REFUSED_MESSAGE =
  'This issue cannot be downloaded: its file list is not valid. Please try again later.';
export const DEVICE_FULL_MESSAGE =
  'There is not enough space on this device to finish this download. Free some space, then press "Resume" in the store.';

/** How recording a finished download ended. */
export type RecordEnd =
  | { kind: 'recorded' }
  /** Recorded, but its pending row could not be removed. */
  | { kind: 'pending-kept' }
  | { kind: 'stopped' }
  /** The `store` row could not be written; the database error has been shown (`onDbError`). */
  | { kind: 'not-recorded' };

/**
 * The end of every download (`InsertIssueDetails`), once its files are whole: the issue's `store` row with its
 * kept report and its search index, then the removal of its pending row. The report itself is sent by the caller once it has let go
 * of the issue (`sendDownloadReports`): an unanswered report holds up neither the issue nor its writer lock.
 */
export async function InsertIssueDetails(
  platform: Platform,
  issueId: string,
  lists: IssueLists,
  signal?: AbortSignal,
  onDbError: (error: unknown) => void = (error) => reportDbError(platform, 'dialog', error, false),
): Promise<RecordEnd> {
  if (signal?.aborted) return { kind: 'stopped' };
  try {
    await recordIssue(platform, { issueId, list: lists.list, category: lists.category() });
  } catch (error) {
    onDbError(error);
    return { kind: 'not-recorded' };
  }
  // The issue's index for the search inside the issues. One that cannot be made now is made by the first
  // search that needs it, so a failure here does not hold up the download's end.
  await indexIssue(platform, issueId).catch(() => false);
  try {
    await removeDownloadstart(platform.db, issueId);
  } catch {
    return { kind: 'pending-kept' };
  }
  return { kind: 'recorded' };
}

/** Whether the issue is recorded with no download of it pending; a database that cannot tell says no. */
async function finishedByAnother(platform: Platform, issueId: string): Promise<boolean> {
  try {
    const { downloaded, pending } = await readCardIds(platform);
    return downloaded.has(issueId) && !pending.has(issueId);
  } catch {
    return false;
  }
}

/** What differs between the places that download an issue; everything else is the same road. */
export interface IssueDownloadSteps {
  /** The file list has been read and checked; nothing has been written yet. */
  listRead?(list: IssueFileList, shopUrl: string): void;
  /** Another tab or screen is downloading this issue; this one waits for it to end, then goes on. */
  waiting?(): void;
  /** Pause between writing the pending row and taking the first file. */
  startDelayMs: number;
  /** A file has arrived or was found present (`pixFileDownloadComplete`); its size is null when unknown. */
  fileDone(name: string, sizeBytes: number | null): void;
  /** A progress event of the file in flight. */
  bytes?(name: string, loadedBytes: number): void;
  /** A transfer failed and is tried again after `delayMs`. */
  retrying?(name: string, delayMs: number, error: TransferError): void;
  /** The issue directory could not be opened (not for lack of space). */
  fileSystemFailed(): void;
  /** The issue is reported and recorded; its pending row is gone, or stays for the resume to remove. */
  finished(): void;
  /** The device has no room for the issue's files or its rows; the download stops, not finished. */
  full?(): void;
  /**
   * The service or the content server gave no answer (or none in time) to a call or to the file list; the road
   * stops there, once per download.
   */
  unavailable?(): void;
}

export interface IssueDownloadOptions {
  client?: ServiceClient;
  /** Ends the download (the screen is left); nothing runs after it. */
  signal?: AbortSignal;
}

/**
 * The road of one issue's download, shared by the download screen and the reader: address, lists, then, as the
 * issue's one writer, the pending row, the file loop, the report, the `store` row and the removal of the pending
 * row. A failure of the service or of the file list stops the road where it is and is told to `unavailable`. A
 * list that names an unsafe file, a full device and a database error end in a message.
 */
export async function downloadIssue(
  platform: Platform,
  issueId: string,
  steps: IssueDownloadSteps,
  options: IssueDownloadOptions = {},
): Promise<void> {
  const signal = options.signal;
  const unavailable = once(() => {
    if (!signal?.aborted) steps.unavailable?.();
  });
  // A failed call still runs no continuation; its client tells the screen instead.
  const client =
    options.client ?? serviceClient(platform, settings().serviceEndpoint, { onFailure: unavailable });
  const refuse = () => void platform.dialogs.alert(DOWNLOAD_REFUSED_MESSAGE, 'Alert');
  const full = () => {
    void platform.dialogs.alert(DEVICE_FULL_MESSAGE, 'Alert');
    steps.full?.();
  };
  // Rows that cannot be written for lack of space end like files that cannot: the rows already there stay.
  const dbFailed = (error: unknown) => {
    if (isStorageFull(error)) full();
    else reportDbError(platform, 'dialog', error, false);
  };
  if (fileNameProblem(issueId) !== null) {
    refuse();
    return;
  }

  const shopUrl = await getShopUrl(client);
  let lists;
  try {
    lists = await fetchIssueLists(platform, shopUrl, issueId);
  } catch (error) {
    // No file list (not fetched in time, or not readable): nothing has been written. A host the app may not
    // reach is no connectivity problem, and retrying would not help.
    if (error instanceof AddressRefusedError)
      void platform.dialogs.alert(addressRefusedMessage(error.origin), 'Alert');
    else unavailable();
    return;
  }
  if (signal?.aborted) return;
  const { list } = lists;
  if (fileListProblem(list)) {
    refuse();
    return;
  }
  steps.listRead?.(list, shopUrl);

  let waited = false;
  const write = async (): Promise<'recorded' | 'finished-before' | 'not-finished'> => {
    if (signal?.aborted) return 'not-finished';
    // The writer this one waited for may have finished the issue: then the loop only finds its files present,
    // and the issue is neither pending nor reported a second time.
    const finishedBefore = waited && (await finishedByAnother(platform, issueId));
    if (!finishedBefore) {
      try {
        await insertDownloadstart(platform.db, issueId);
      } catch (error) {
        dbFailed(error);
        return 'not-finished';
      }
    }
    // The pause ends early when the screen is left, like every wait of the file loop.
    if (steps.startDelayMs > 0) await pause(platform.setTimer, steps.startDelayMs, signal);
    if (signal?.aborted) return 'not-finished';

    let directory;
    try {
      directory = await platform.files.issueDirectory(issueId, true);
      if (!directory) throw new FileSystemError('not-found', `No directory for ${issueId}.`);
    } catch (error) {
      if (error instanceof FileSystemError && error.kind === 'quota') {
        full();
      } else {
        steps.fileSystemFailed();
      }
      return 'not-finished';
    }

    const end = await downloadOnebyOne({
      platform,
      directory,
      shopUrl,
      files: list.files,
      onFileDone: steps.fileDone,
      ...(steps.bytes ? { onBytes: steps.bytes } : {}),
      ...(steps.retrying ? { onRetry: steps.retrying } : {}),
      ...(signal ? { signal } : {}),
    });
    if (end.kind === 'stopped') return 'not-finished';
    if (end.kind === 'full') {
      full();
      return 'not-finished';
    }
    if (end.kind === 'refused') {
      refuse();
      return 'not-finished';
    }

    if (finishedBefore) return 'finished-before';
    const recorded = await InsertIssueDetails(platform, issueId, lists, signal, dbFailed);
    // A pending row left behind only makes the resume record the complete issue again later.
    return recorded.kind === 'recorded' || recorded.kind === 'pending-kept' ? 'recorded' : 'not-finished';
  };

  const outcome = await asIssueWriter(platform, issueId, write, {
    onBusy: () => {
      waited = true;
      steps.waiting?.();
    },
  });
  if (!outcome.held || outcome.value === 'not-finished' || signal?.aborted) return;
  // The writer that finished the issue first has reported it.
  if (outcome.value === 'recorded') await sendDownloadReports(platform, client);
  if (!signal?.aborted) steps.finished();
}
