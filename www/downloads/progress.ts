/**
 * Progress of one issue's download, as a percentage of the total size. A finished file counts with its
 * share of the total; the file in flight counts for half of the bytes it has loaded so far. The value reaches 100
 * only when the last listed file has finished, so a wrong total can never show a download as done.
 * Without a usable total, each file counts as an equal share instead. The value shown never goes back: a file
 * fetched again after a failed transfer counts from zero, so its bytes count again only once they pass it.
 */
export interface DownloadProgress {
  readonly fileCount: number;
  readonly totalSizeBytes: number;
  readonly finished: number;
  /** The percentage of the finished files' sizes. */
  readonly sizeDonePercent: number;
  /** The value shown: 0 to 100, the highest reached so far. */
  readonly value: number;
}

/** Highest value shown before the last file has finished. */
export const PROGRESS_BEFORE_DONE_MAX = 99;

function bounded(value: number, finished: boolean): number {
  if (finished) return 100;
  if (!Number.isFinite(value)) return 0;
  return Math.min(PROGRESS_BEFORE_DONE_MAX, Math.max(0, value));
}

export function startProgress(fileCount: number, totalSizeBytes: number): DownloadProgress {
  return { fileCount, totalSizeBytes, finished: 0, sizeDonePercent: 0, value: 0 };
}

function sharePercent(progress: DownloadProgress, bytes: number, fileShare: number): number {
  if (progress.totalSizeBytes > 0) return (bytes / progress.totalSizeBytes) * 100;
  return progress.fileCount > 0 ? (fileShare / progress.fileCount) * 100 : 0;
}

/** A file has finished (fetched now or found present); its size is null when it could not be read. */
export function fileFinished(progress: DownloadProgress, sizeBytes: number | null): DownloadProgress {
  const finished = progress.finished + 1;
  if (finished >= progress.fileCount) {
    return { ...progress, finished, value: 100 };
  }
  const share =
    sizeBytes === null && progress.totalSizeBytes > 0 ? 0 : sharePercent(progress, sizeBytes ?? 0, 1);
  const sizeDonePercent = progress.sizeDonePercent + share;
  return {
    ...progress,
    finished,
    sizeDonePercent,
    value: Math.max(progress.value, bounded(sizeDonePercent, false)),
  };
}

/** A progress event of the file in flight: `loadedBytes` of it have arrived. */
export function fileInFlight(progress: DownloadProgress, loadedBytes: number): DownloadProgress {
  const value = progress.sizeDonePercent + sharePercent(progress, loadedBytes, 0) / 2;
  return { ...progress, value: Math.max(progress.value, bounded(value, isComplete(progress))) };
}

export function isComplete(progress: DownloadProgress): boolean {
  return progress.finished >= progress.fileCount;
}

/** The percentage as the screen writes it: a whole number followed by "%". */
export function progressText(progress: DownloadProgress): string {
  const shown = isComplete(progress) ? 100 : Math.min(PROGRESS_BEFORE_DONE_MAX, Math.round(progress.value));
  return `${shown}%`;
}
