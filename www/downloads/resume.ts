import type { Platform } from '../platform/index.ts';
import { getShopUrl, serviceClient, type ServiceClient } from '../common/service.ts';
import { DOWNLOAD_RETRY_MAX_MS } from '../common/settings.ts';
import { isOnline } from '../common/shell/network.ts';
import { readPendingIds } from '../common/pending-table.ts';
import { fileListProblem } from './file-list.ts';
import { fetchIssueLists, type IssueLists } from './issue-lists.ts';
import { downloadOnebyOne, pause } from './file-loop.ts';
import { InsertIssueDetails } from './issue-download.ts';
import { sendDownloadReports } from './download-reports.ts';
import { asIssueWriter } from './issue-writer.ts';
import { retryDelayMs } from './retry.ts';
import { choosePending } from './pending-choice.ts';
import { clearResumeFailed, markResumeFailed, readFailedResumes } from './failed-resumes.ts';

/** How a resume ended; the resume itself shows nothing of it. */
export type ResumeEnd =
  | 'nothing-pending'
  | 'offline'
  | 'failed'
  | 'stopped'
  | 'busy-elsewhere'
  | 'not-recorded'
  | 'pending-kept'
  | 'recorded';

export interface ResumeOptions {
  /** Shows the recorded issue: the screen reloads, when the user is not busy on it. */
  reload(): void;
  client?: ServiceClient;
  /** Ends the resume; nothing runs after it. */
  signal?: AbortSignal;
}

async function pendingIssueIds(platform: Pick<Platform, 'db'>): Promise<string[]> {
  return platform.db.transaction(readPendingIds);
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
  let failedRound = false;
  for (let failures = 1; ; failures++) {
    try {
      const lists = await fetchIssueLists(platform, shopUrl, issueId);
      // The list came after all: the issue no longer holds back the others.
      if (failedRound) clearResumeFailed(platform.prefs, issueId);
      return lists;
    } catch {
      const delay = retryDelayMs(failures);
      if (delay >= DOWNLOAD_RETRY_MAX_MS) {
        failedRound = true;
        markResumeFailed(platform.prefs, issueId);
      }
      await pause(platform.setTimer, delay, signal);
      if (signal?.aborted) return null;
    }
  }
}

/**
 * Continues the download of one pending issue in the background: the lists, then, as the issue's one writer, the
 * missing files by the one file loop and the end every download has (`store` row with its kept report, pending
 * row removed), then, with the writer lock let go, the report and the screen's reload. An issue that another tab or screen is downloading is left to it. Everything but a
 * failure to record the issue is silent.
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
  if (fileListProblem(lists.list)) {
    markResumeFailed(platform.prefs, issueId);
    return 'failed';
  }

  const write = async (): Promise<ResumeEnd> => {
    // Another tab may have finished the issue while the lists were on their way.
    if (!(await pendingIssueIds(platform)).includes(issueId)) return 'stopped';
    const directory = await platform.files.issueDirectory(issueId, true);
    if (!directory) return 'failed';
    let failedRound = false;
    const end = await downloadOnebyOne({
      platform,
      directory,
      shopUrl,
      files: lists.list.files,
      onFileDone: () => {
        // A file arrived after a failed round: the download moves again.
        if (failedRound) clearResumeFailed(platform.prefs, issueId);
        failedRound = false;
      },
      onRetry: (_name, delayMs) => {
        if (delayMs < DOWNLOAD_RETRY_MAX_MS) return;
        failedRound = true;
        markResumeFailed(platform.prefs, issueId);
      },
      ...(signal ? { signal } : {}),
    });
    if (end.kind === 'stopped') return 'stopped';
    if (end.kind === 'refused') markResumeFailed(platform.prefs, issueId);
    if (end.kind !== 'complete') return 'failed';
    const recorded = await InsertIssueDetails(platform, issueId, lists, signal);
    if (recorded.kind === 'stopped') return 'stopped';
    clearResumeFailed(platform.prefs, issueId);
    // A pending row that stays is not shown: a later list screen records the complete issue again.
    return recorded.kind;
  };

  let outcome;
  try {
    outcome = await asIssueWriter(platform, issueId, write);
  } catch {
    // The database or the file system failed: the pending row stays for a later screen.
    return 'failed';
  }
  if (!outcome.held) return 'busy-elsewhere';
  if (outcome.value === 'recorded' && !signal?.aborted) {
    // Sent before the reload, which would cut an answer short; one that fails is sent by a later start.
    await sendDownloadReports(platform, client);
    if (!signal?.aborted) options.reload();
  }
  return outcome.value;
}

/**
 * `StartDownload`, the resume of an interrupted download, for one screen load: each call reads the pending
 * downloads, and the first call that finds one resumes it; later calls on the same load start nothing, so the
 * list screens can call it after every drawing of their list. The first call of a load also sends the reports
 * of finished downloads that the service has not taken yet.
 */
export function createStartDownload(
  platform: Platform,
  options: ResumeOptions,
): () => Promise<ResumeEnd | 'already-running'> {
  let running = false;
  let reportsSent = false;
  return async function StartDownload() {
    if (!reportsSent) {
      reportsSent = true;
      void sendDownloadReports(platform, options.client ?? serviceClient(platform));
    }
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
