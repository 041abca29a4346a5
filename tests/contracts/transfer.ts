/*
 * Holds the download behaviour that any file transfer must show, as data: each case pairs a run
 * against a given subject with the exact value it must return. A run opens a directory through the
 * subject's file system, downloads into it, then reads sizes and listings back from that same
 * directory. The transfer and the file system must therefore share storage. Failures are turned
 * into strings, so they compare like any other result.
 */
import type { FileSystem } from '../../www/platform/filesystem.ts';
import type { FileTransfer } from '../../www/platform/transfer.ts';
import { contract } from './contract.ts';

/**
 * A transfer with the file system it writes into, and two addresses: `bytes` answers `?size=N` with N bytes
 * (and with `&send=M`, only the first M of them, the rest never coming), `missing` answers 404.
 */
export interface TransferSubject {
  files: FileSystem;
  transfer: FileTransfer;
  bytes: string;
  missing: string;
}

const transferCase = contract<TransferSubject>();

/** What every implementation of the file transfer does, run against the fake and against the browser's own. */
export const TRANSFER_CONTRACT = [
  transferCase({
    name: 'a whole download takes its name, with progress up to the announced size',
    run: async ({ files, transfer, bytes }) => {
      const directory = (await files.issueDirectory('contract-whole', true))!;
      const events: Array<{ loaded: number; total: number }> = [];
      await transfer.download(`${bytes}?size=5000`, directory, 'page.jpg', (progress) =>
        events.push(progress),
      );
      // Undefined when no progress was reported, so a silent transfer fails the case too.
      const last = events[events.length - 1];
      return { last, size: await directory.fileSize('page.jpg'), listed: await directory.list() };
    },
    expected: { last: { loaded: 5000, total: 5000 }, size: 5000, listed: ['page.jpg'] },
  }),
  transferCase({
    name: 'a download replaces an older copy of the file',
    run: async ({ files, transfer, bytes }) => {
      const directory = (await files.issueDirectory('contract-again', true))!;
      // These 13 characters are longer than the 3 bytes that follow: a kept copy would give 13 and
      // an appended one 16, so a size of 3 proves replacement.
      await directory.writeFile('cover.jpg', 'an older copy');
      await transfer.download(`${bytes}?size=3`, directory, 'cover.jpg');
      return { size: await directory.fileSize('cover.jpg'), listed: await directory.list() };
    },
    expected: { size: 3, listed: ['cover.jpg'] },
  }),
  transferCase({
    name: 'each failure rejects with its kind and leaves nothing, neither the name nor a partial file',
    run: async ({ files, transfer, bytes, missing }) => {
      const outcome = async (
        issueId: string,
        url: string,
        name: string,
        how: { abortOnProgress?: boolean; earlierFails?: boolean } = {},
      ) => {
        const directory = (await files.issueDirectory(issueId, true))!;
        const controller = new AbortController();
        const earlier = how.earlierFails
          ? Promise.reject(new Error('the earlier file was not stored'))
          : undefined;
        // A name can be refused or a transfer aborted without `after` being awaited; this handler
        // keeps the rejection from surfacing as unhandled. `earlier` itself still rejects for the
        // transfer.
        earlier?.catch(() => undefined);
        const kind = await transfer
          .download(
            url,
            directory,
            name,
            () => {
              // With 4096 of 200000 bytes sent, the download cannot finish by itself; aborting at
              // the first progress ends it after data has begun to arrive.
              if (how.abortOnProgress) controller.abort();
            },
            controller.signal,
            earlier ? { after: earlier } : undefined,
          )
          .then(
            () => 'done',
            (error: { name?: string; kind?: string; status?: number }) =>
              `${error.name}:${error.kind}:${error.status}`,
          );
        return { kind, listed: await directory.list() };
      };
      // The outcomes run one after another, as the last three share a directory and each must find
      // it empty. `%2f` is an encoded slash, refused like the plain one.
      return [
        await outcome('contract-404', missing, 'page.jpg'),
        await outcome('contract-cut', `${bytes}?size=200000&send=4096`, 'page.jpg', {
          abortOnProgress: true,
        }),
        await outcome('contract-earlier', `${bytes}?size=10`, 'page.jpg', { earlierFails: true }),
        await outcome('contract-name', `${bytes}?size=10`, '.hidden.jpg'),
        await outcome('contract-name', `${bytes}?size=10`, '../other/page.jpg'),
        await outcome('contract-name', `${bytes}?size=10`, 'page%2f1.jpg'),
      ];
    },
    expected: [
      { kind: 'TransferError:http:404', listed: [] },
      { kind: 'TransferError:aborted:0', listed: [] },
      { kind: 'TransferError:aborted:0', listed: [] },
      { kind: 'TransferError:invalid-name:0', listed: [] },
      { kind: 'TransferError:invalid-name:0', listed: [] },
      { kind: 'TransferError:invalid-name:0', listed: [] },
    ],
  }),
];
