import { FileSystemError, type FileWriter } from '../filesystem.ts';
import { TransferError, type FileTransfer } from '../transfer.ts';

function transferError(error: unknown, url: string, signal: AbortSignal | undefined): TransferError {
  if (error instanceof TransferError) return error;
  if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new TransferError('aborted', `${url}: the transfer was stopped.`);
  }
  if (error instanceof FileSystemError) {
    if (error.kind === 'quota') return new TransferError('quota', error.message);
    if (error.kind === 'invalid-name') return new TransferError('invalid-name', error.message);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new TransferError('network', `${url}: ${detail}`);
}

/** The size the server announces for the bytes as read; a compressed body's length says nothing about them. */
function announcedTotal(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** Bytes gathered before they are written to the file. */
const WRITE_BLOCK_BYTES = 1024 * 1024;

function concatenate(parts: readonly Uint8Array[], length: number): Uint8Array {
  const block = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    block.set(part, offset);
    offset += part.length;
  }
  return block;
}

export interface WebTransferOptions {
  /** A transfer that receives nothing for this long (waiting for the answer, or between pieces) is given up. */
  idleTimeoutMs: number;
  /** Schedules the idle check; the browser's timer unless a test supplies a clock. */
  setTimer?(fn: () => void, ms: number): () => void;
}

function browserTimer(fn: () => void, ms: number): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}

/**
 * Ends a transfer that has gone silent: `touch` on every sign of life restarts the wait, `stop` ends the watch.
 * A server that sends its headers and half a body and then nothing would otherwise hold the download forever.
 */
export function idleWatch(
  setTimer: NonNullable<WebTransferOptions['setTimer']>,
  idleMs: number,
  onIdle: () => void,
): { touch(): void; stop(): void } {
  let cancel = setTimer(onIdle, idleMs);
  return {
    touch() {
      cancel();
      cancel = setTimer(onIdle, idleMs);
    },
    stop: () => cancel(),
  };
}

/**
 * Downloads with fetch (caching off, so that a changed file is fetched anew), streaming the body chunk by chunk
 * into a writer of the issue directory. The file takes its name only when it is whole; any failure drops it.
 * A transfer that stays silent too long fails as a network failure does, and is tried again like one.
 */
export function webFileTransfer(options: WebTransferOptions): FileTransfer {
  const setTimer = options.setTimer ?? browserTimer;
  return {
    async download(url, directory, name, onProgress, signal, order) {
      let writer: FileWriter | undefined;
      // The temporary file is opened while the request is in flight; both cost a round trip of their own.
      const opening = directory.createWriter(name).then((opened) => (writer = opened));
      const idle = new AbortController();
      const stopOnAbort = () => idle.abort();
      if (signal?.aborted) idle.abort();
      else signal?.addEventListener('abort', stopOnAbort, { once: true });
      const watch = idleWatch(setTimer, options.idleTimeoutMs, () =>
        idle.abort(new TransferError('network', `${url}: nothing arrived for ${options.idleTimeoutMs} ms.`)),
      );
      try {
        const response = await fetch(url, { cache: 'no-store', signal: idle.signal });
        watch.touch();
        await opening;
        if (!response.ok) {
          throw new TransferError('http', `${url} answered ${response.status}.`, response.status);
        }
        const total = announcedTotal(response);
        let loaded = 0;
        let pending: Uint8Array[] = [];
        let pendingBytes = 0;
        // Each write is a trip to the storage process: pieces of the body are gathered into larger writes.
        const flush = async () => {
          if (!pendingBytes) return;
          const block = pending.length === 1 ? pending[0]! : concatenate(pending, pendingBytes);
          pending = [];
          pendingBytes = 0;
          await writer!.write(block);
        };
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            watch.touch();
            pending.push(value);
            pendingBytes += value.length;
            loaded += value.length;
            if (pendingBytes >= WRITE_BLOCK_BYTES) await flush();
            onProgress?.({ loaded, total });
          }
        }
        watch.stop();
        order?.onReceived?.();
        await flush();
        if (order?.after) {
          await order.after.catch(() => {
            throw new TransferError('aborted', `${url}: the file before it was not stored.`);
          });
        }
        if (signal?.aborted) throw new TransferError('aborted', `${url}: the transfer was stopped.`);
        await writer!.close();
      } catch (error) {
        await opening.catch(() => undefined);
        await writer?.abort().catch(() => undefined);
        throw transferError(
          idle.signal.reason instanceof TransferError ? idle.signal.reason : error,
          url,
          signal,
        );
      } finally {
        watch.stop();
        signal?.removeEventListener('abort', stopOnAbort);
      }
    },
  };
}
