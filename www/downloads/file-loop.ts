import type { IssueDirectory } from '../platform/filesystem.ts';
import { TransferError, type FileTransfer } from '../platform/transfer.ts';
import { issueFileUrl } from './addresses.ts';
import { retryDelayMs } from './retry.ts';

export interface FileLoopOptions {
  platform: { transfer: FileTransfer; setTimer(fn: () => void, ms: number): () => void };
  directory: IssueDirectory;
  shopUrl: string;
  /** The file names in list order. */
  files: readonly string[];
  /** A file has arrived or was found present (`pixFileDownloadComplete`); its size is null when unknown. */
  onFileDone(name: string, sizeBytes: number | null): void;
  /** A progress event of the file in flight. */
  onBytes?(name: string, loadedBytes: number): void;
  /** A transfer failed and will be tried again after `delayMs` (`pixFileDownloadCompleteWithError`). */
  onRetry?(name: string, delayMs: number, error: TransferError): void;
  /** Stops the loop: the transfer in flight is cut and nothing is left under its name. */
  signal?: AbortSignal;
}

/** How the loop ended: every file present; the device full; a name the device refused; stopped from outside. */
export type FileLoopEnd =
  | { kind: 'complete' }
  | { kind: 'full'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'stopped' };

/** Waits `ms` milliseconds, or less when `signal` stops the wait. */
export function pause(
  setTimer: FileLoopOptions['platform']['setTimer'],
  ms: number,
  signal: AbortSignal | undefined,
): Promise<void> {
  return new Promise((resolve) => {
    const cancel = setTimer(done, ms);
    function done() {
      signal?.removeEventListener('abort', stop);
      resolve();
    }
    function stop() {
      cancel();
      resolve();
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

async function presentSize(directory: IssueDirectory, name: string): Promise<number | null> {
  try {
    return await directory.fileSize(name);
  } catch {
    // A file that cannot be looked up is fetched again; the transfer writes it whole or not at all.
    return null;
  }
}

/**
 * The file loop (`downloadOnebyOne`): one file at a time, in list order. A file present in the issue directory
 * counts as finished without being fetched (a transfer only ever leaves whole files under their names); a missing
 * one is downloaded from the content server. A failed transfer is tried again, without limit, after a pause that
 * grows with each failure of the same file. A full device ends the loop: retrying could not help.
 */
export async function downloadOnebyOne(options: FileLoopOptions): Promise<FileLoopEnd> {
  const { platform, directory, files, signal } = options;
  let index = 0;
  let failures = 0;
  while (index < files.length) {
    if (signal?.aborted) return { kind: 'stopped' };
    const name = files[index] ?? '';
    index += 1;
    const present = await presentSize(directory, name);
    if (present !== null) {
      options.onFileDone(name, present);
      continue;
    }
    let loadedBytes = 0;
    try {
      await platform.transfer.download(
        issueFileUrl(options.shopUrl, directory.issueId, name),
        directory,
        name,
        (progress) => {
          loadedBytes = progress.loaded;
          options.onBytes?.(name, progress.loaded);
        },
        signal,
      );
    } catch (error) {
      if (signal?.aborted) return { kind: 'stopped' };
      const failure = error instanceof TransferError ? error : new TransferError('network', String(error));
      if (failure.kind === 'quota') return { kind: 'full', message: failure.message };
      if (failure.kind === 'invalid-name') return { kind: 'refused', message: failure.message };
      index -= 1;
      failures += 1;
      const delay = retryDelayMs(failures);
      options.onRetry?.(name, delay, failure);
      await pause(platform.setTimer, delay, signal);
      continue;
    }
    failures = 0;
    // The transfer wrote exactly the bytes it reported, so the new file's size needs no second look-up.
    options.onFileDone(name, loadedBytes);
  }
  return { kind: 'complete' };
}
