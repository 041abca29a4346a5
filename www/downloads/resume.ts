import type { Platform } from '../platform/index.ts';
import { getShopUrl, serviceClient, type ServiceClient } from '../common/service.ts';
import { DOWNLOAD_RETRY_MAX_MS } from '../common/settings.ts';
import { isOnline } from '../common/shell/network.ts';
import { sqlErrorText, errorMessage } from '../common/shell/db-errors.ts';
import { sqlText } from '../common/sql-text.ts';
import { fileListProblem } from './file-list.ts';
import { fetchIssueLists, type IssueLists } from './issue-lists.ts';
import { downloadOnebyOne, pause } from './file-loop.ts';
import { removeDownloadstart } from './pending.ts';
import { recordIssue, reportDownload } from './record.ts';
import { retryDelayMs } from './retry.ts';
import { choosePending } from './pending-choice.ts';
import { clearResumeFailed, markResumeFailed, readFailedResumes } from './failed-resumes.ts';

/** Oldest first; the `id` column is never filled, so `rowid` keeps the order in which rows were written. */
const PENDING_ROWS = 'SELECT * FROM downloadpausestart order by id asc, rowid asc';

/** How a resume ended, for the screen's tests and nothing else: the resume itself shows nothing. */
export type ResumeEnd = 'nothing-pending' | 'offline' | 'failed' | 'stopped' | 'not-recorded' | 'recorded';

export interface ResumeOptions {
  /** Shows the recorded issue: the screen reloads, when the user is not busy on it. */
  reload(): void;
  client?: ServiceClient;
  /** Ends the resume; nothing runs after it. */
  signal?: AbortSignal;
}

async function pendingIssueIds(platform: Pick<Platform, 'db'>): Promise<string[]> {
  const rows = await platform.db.transaction((tx) => tx.executeSql(PENDING_ROWS));
  return rows.map((row) => sqlText(row['issueID']));
}

/**
 * The issue's lists, fetched again with the download's growing pause while the file list cannot be had. A whole
 * round of such failures marks the issue, so that the next screen load resumes another one first.
 */
async function listsWithRetry(
  platform: Platform,
  shopUrl: string,
  issueId: string,
  signal: AbortSignal | undefined,
): Promise<IssueLists | null> {
  for (let failures = 1; ; failures++) {
    try {
      return await fetchIssueLists(platform, shopUrl, issueId);
    } catch {
      const delay = retryDelayMs(failures);
      if (delay >= DOWNLOAD_RETRY_MAX_MS) markResumeFailed(platform.prefs, issueId);
      await pause(platform.setTimer, delay, signal);
      if (signal?.aborted) return null;
    }
  }
}

/**
 * Continues the download of one pending issue in the background: the lists, the missing files by the one file
 * loop, then the report, the `store` row, the removal of the pending row and the screen's reload, exactly as the
 * download screen ends. Everything but a failure to record the issue is silent.
 */
export async function resumeIssue(
  platform: Platform,
  issueId: string,
  options: ResumeOptions,
): Promise<ResumeEnd> {
  const { signal } = options;
  const client = options.client ?? serviceClient(platform);
  if (!isOnline(platform.network)) return 'offline';
  const shopUrl = await getShopUrl(client);
  const lists = await listsWithRetry(platform, shopUrl, issueId, signal);
  if (!lists) return 'stopped';
  const { list } = lists;
  if (fileListProblem(list)) {
    markResumeFailed(platform.prefs, issueId);
    return 'failed';
  }
  let directory;
  try {
    directory = await platform.files.issueDirectory(issueId, true);
  } catch {
    return 'failed';
  }
  if (!directory || signal?.aborted) return directory ? 'stopped' : 'failed';

  const end = await downloadOnebyOne({
    platform,
    directory,
    shopUrl,
    files: list.files,
    onFileDone: () => {},
    onRetry: (_name, delayMs) => {
      if (delayMs >= DOWNLOAD_RETRY_MAX_MS) markResumeFailed(platform.prefs, issueId);
    },
    signal,
  });
  if (end.kind === 'stopped') return 'stopped';
  if (end.kind === 'refused') markResumeFailed(platform.prefs, issueId);
  if (end.kind !== 'complete') return 'failed';

  try {
    await reportDownload(platform, client, issueId);
  } catch {
    return 'failed';
  }
  if (signal?.aborted) return 'stopped';
  try {
    await recordIssue(platform, { issueId, list, category: lists.category() });
  } catch (error) {
    void platform.dialogs.alert(sqlErrorText(errorMessage(error)), 'Alert');
    return 'not-recorded';
  }
  clearResumeFailed(platform.prefs, issueId);
  try {
    await removeDownloadstart(platform.db, issueId);
  } catch {
    // The row stays: a later list screen finds every file present and records the issue again.
    return 'not-recorded';
  }
  if (!signal?.aborted) options.reload();
  return 'recorded';
}

/**
 * `StartDownload`, the resume of an interrupted download, for one screen load: each call reads the pending
 * downloads, and the first call that finds one resumes it; later calls on the same load start nothing, so the
 * list screens can call it after every drawing of their list.
 */
export function createStartDownload(
  platform: Platform,
  options: ResumeOptions,
): () => Promise<ResumeEnd | 'already-running'> {
  let running = false;
  return async function StartDownload() {
    if (running) return 'already-running';
    running = true;
    let rows: string[];
    try {
      rows = await pendingIssueIds(platform);
    } catch {
      // A failed read leaves the resume to a later call or screen.
      running = false;
      return 'nothing-pending';
    }
    const choice = choosePending(rows, readFailedResumes(platform.prefs));
    if (!choice) {
      running = false;
      return 'nothing-pending';
    }
    if (choice.newRound) clearResumeFailed(platform.prefs);
    return resumeIssue(platform, choice.issueId, options);
  };
}
