import type { IssueDirectory } from '../../www/platform/filesystem.ts';
import { FileSystemError } from '../../www/platform/filesystem.ts';
import { TransferError, type FileTransfer, type TransferProgress } from '../../www/platform/transfer.ts';

/**
 * What one download receives:
 * - the body (text or bytes), delivered in `chunks` pieces (default 1) with a progress event after each; `total`
 *   is the announced size (default: the body's length; 0 for none); `failAfter` cuts the body after that many
 *   pieces with a network error;
 * - `{ status }`: an HTTP failure; `{ fail }`: a network error, or the transfer aborted.
 */
export type TransferAnswer =
  | string
  | Uint8Array
  | { body: string | Uint8Array; chunks?: number; total?: number; failAfter?: number }
  | { status: number }
  | { fail: 'network' | 'aborted' };

export interface TransferRequest {
  url: string;
  issueId: string;
  name: string;
}

export interface FakeTransfer extends FileTransfer {
  /** Every download asked for, in order. */
  readonly requests: TransferRequest[];
  /** The progress events of every download, in order. */
  readonly progress: Array<TransferProgress & { url: string }>;
}

function bytesOf(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/**
 * The file-transfer fake: `handler` decides what each address receives (it may return a promise to keep the
 * transfer in flight). Bytes go through the directory's writer, so the fake file system's temporary names apply,
 * and every failure drops the partial file as the real transfer does.
 */
export function fakeTransfer(
  handler: (url: string) => TransferAnswer | Promise<TransferAnswer>,
): FakeTransfer {
  const requests: TransferRequest[] = [];
  const progress: FakeTransfer['progress'] = [];
  return {
    requests,
    progress,
    async download(url, directory: IssueDirectory, name, onProgress, signal, order) {
      requests.push({ url, issueId: directory.issueId, name });
      const writer = await directory.createWriter(name).catch((error: unknown) => {
        if (error instanceof FileSystemError && error.kind === 'invalid-name') {
          throw new TransferError('invalid-name', error.message);
        }
        throw error;
      });
      try {
        const answer = await handler(url);
        if (signal?.aborted) throw new TransferError('aborted', `${url}: aborted.`);
        if (typeof answer === 'object' && 'status' in answer) {
          throw new TransferError('http', `${url} answered ${answer.status}.`, answer.status);
        }
        if (typeof answer === 'object' && 'fail' in answer) {
          throw new TransferError(answer.fail, `${url}: ${answer.fail}.`);
        }
        const plan = typeof answer === 'string' || answer instanceof Uint8Array ? { body: answer } : answer;
        const body = bytesOf(plan.body);
        const pieces = Math.max(1, plan.chunks ?? 1);
        const total = plan.total ?? body.length;
        const size = Math.ceil(body.length / pieces);
        let loaded = 0;
        for (let piece = 0; piece < pieces; piece++) {
          if (plan.failAfter !== undefined && piece >= plan.failAfter) {
            throw new TransferError('network', `${url}: the connection broke.`);
          }
          if (signal?.aborted) throw new TransferError('aborted', `${url}: aborted.`);
          const chunk = body.subarray(piece * size, Math.min(body.length, (piece + 1) * size));
          await writer.write(chunk);
          loaded += chunk.length;
          progress.push({ url, loaded, total });
          onProgress?.({ loaded, total });
        }
        order?.onReceived?.();
        if (order?.after) {
          await order.after.catch(() => {
            throw new TransferError('aborted', `${url}: the file before it was not stored.`);
          });
        }
        if (signal?.aborted) throw new TransferError('aborted', `${url}: aborted.`);
        await writer.close();
      } catch (error) {
        await writer.abort();
        if (error instanceof TransferError) throw error;
        if (error instanceof FileSystemError && error.kind === 'quota') {
          throw new TransferError('quota', error.message);
        }
        throw new TransferError('network', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
