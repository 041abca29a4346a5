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

/**
 * The listed names the directory does not hold as the loop starts, read in one listing: for a new download these
 * are all of them, and none needs a look-up of its own. Empty when the directory cannot be listed (every file is
 * then looked up as it comes).
 */
async function namesAbsent(directory: IssueDirectory, files: readonly string[]): Promise<Set<string>> {
  try {
    const present = new Set(await directory.list());
    return new Set(files.filter((name) => !present.has(name)));
  } catch {
    return new Set();
  }
}

async function presentSize(
  directory: IssueDirectory,
  name: string,
  absent: Set<string>,
): Promise<number | null> {
  // Only the first time: the name may stand for a file by the time it comes again (a retry, a repeated name).
  if (absent.delete(name)) return null;
  try {
    return await directory.fileSize(name);
  } catch {
    // A file that cannot be looked up is fetched again; the transfer writes it whole or not at all.
    return null;
  }
}

/** A file whose transfer has started: its body may still be arriving, or it may be being stored. */
interface InFlight {
  name: string;
  index: number;
  /** Cuts this transfer alone (the loop's own signal cuts them all). */
  cut: AbortController;
  /** Resolves with true once the whole body has arrived, or with false when the transfer failed before that. */
  received: Promise<boolean>;
  /** Settles when the file is stored under its name, or dropped. */
  stored: Promise<void>;
  loadedBytes: number;
  /** Progress is reported only once the file before it is reported done, so the files stay one after another. */
  reporting: boolean;
}

/** What settling a transfer found: stored, to be tried again from `index`, or the end of the loop. */
type Settled = { kind: 'stored' } | { kind: 'retry'; index: number } | { kind: 'end'; end: FileLoopEnd };

/**
 * The file loop (`downloadOnebyOne`): in list order. A file present in the issue directory counts as finished
 * without being fetched (a transfer only ever leaves whole files under their names); a missing one is downloaded
 * from the content server. A failed transfer is tried again, without limit, after a pause that grows with each
 * failure of the same file. A full device ends the loop: retrying could not help.
 *
 * Storing a file costs about as much as fetching it on a fast network, so the next file's request starts once a
 * file's body has arrived, while that file is still being written. Only one file is written at a time, files take
 * their names and are reported done strictly in list order, and a failure of the earlier file drops the later one.
 */
export async function downloadOnebyOne(options: FileLoopOptions): Promise<FileLoopEnd> {
  const { platform, directory, files, signal } = options;
  let index = 0;
  let failures = 0;
  let previous: InFlight | null = null;
  // The loop is the issue's one writer: a name absent now stays absent until the loop itself writes it.
  const absent = await namesAbsent(directory, files);

  const start = (name: string, at: number, after: Promise<void> | undefined): InFlight => {
    const cut = new AbortController();
    let markReceived: (arrived: boolean) => void = () => undefined;
    const flight: InFlight = {
      name,
      index: at,
      cut,
      received: new Promise((resolve) => (markReceived = resolve)),
      stored: Promise.resolve(),
      loadedBytes: 0,
      reporting: after === undefined,
    };
    flight.stored = platform.transfer.download(
      issueFileUrl(options.shopUrl, directory.issueId, name),
      directory,
      name,
      (progress) => {
        flight.loadedBytes = progress.loaded;
        if (flight.reporting) options.onBytes?.(name, progress.loaded);
      },
      signal ? AbortSignal.any([signal, cut.signal]) : cut.signal,
      { onReceived: () => markReceived(true), after },
    );
    flight.stored.then(
      () => markReceived(true),
      () => markReceived(false),
    );
    return flight;
  };

  /** Waits for a transfer to end, reports its file done, or decides what its failure means for the loop. */
  const settle = async (flight: InFlight): Promise<Settled> => {
    try {
      await flight.stored;
    } catch (error) {
      if (signal?.aborted) return { kind: 'end', end: { kind: 'stopped' } };
      const failure = error instanceof TransferError ? error : new TransferError('network', String(error));
      if (failure.kind === 'quota') return { kind: 'end', end: { kind: 'full', message: failure.message } };
      if (failure.kind === 'invalid-name') {
        return { kind: 'end', end: { kind: 'refused', message: failure.message } };
      }
      failures += 1;
      const delay = retryDelayMs(failures);
      options.onRetry?.(flight.name, delay, failure);
      await pause(platform.setTimer, delay, signal);
      return { kind: 'retry', index: flight.index };
    }
    failures = 0;
    // The transfer wrote exactly the bytes it reported, so the new file's size needs no second look-up.
    options.onFileDone(flight.name, flight.loadedBytes);
    return { kind: 'stored' };
  };

  /** Settles the earlier file; a failure of it cuts `later` (whose name waits on it) before the loop goes on. */
  const settlePrevious = async (later: InFlight | null): Promise<Settled> => {
    const flight = previous;
    previous = null;
    // The later file is cut at once, not after the pause before the earlier one is tried again.
    if (later) flight?.stored.catch(() => later.cut.abort());
    const settled: Settled = flight ? await settle(flight) : { kind: 'stored' };
    if (settled.kind !== 'stored' && later) {
      await later.stored.catch(() => undefined);
    } else if (later) {
      later.reporting = true;
      if (later.loadedBytes) options.onBytes?.(later.name, later.loadedBytes);
    }
    return settled;
  };

  for (;;) {
    if (signal?.aborted) {
      await previous?.stored.catch(() => undefined);
      return { kind: 'stopped' };
    }
    if (index >= files.length) {
      const settled = await settlePrevious(null);
      if (settled.kind === 'end') return settled.end;
      if (settled.kind === 'stored') return { kind: 'complete' };
      index = settled.index;
      continue;
    }
    const at = index;
    const name = files[index] ?? '';
    index += 1;
    const present = await presentSize(directory, name, absent);
    if (present !== null) {
      const settled = await settlePrevious(null);
      if (settled.kind === 'end') return settled.end;
      if (settled.kind === 'retry') {
        index = settled.index;
        continue;
      }
      options.onFileDone(name, present);
      continue;
    }
    const current = start(name, at, previous?.stored);
    const settled = await settlePrevious(current);
    if (settled.kind === 'end') return settled.end;
    if (settled.kind === 'retry') {
      index = settled.index;
      continue;
    }
    if (!(await current.received)) {
      // Failed before its body was whole: settled now, so that its retry comes before any later file.
      const own = await settle(current);
      if (own.kind === 'end') return own.end;
      if (own.kind === 'retry') index = own.index;
      continue;
    }
    previous = current;
  }
}
