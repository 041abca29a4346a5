/*
 * Holds the table of cases that any implementation of the file system must satisfy, from name
 * checks through writers and replacement to removal. Each case opens a directory of its own, acts
 * on it and returns plain data that is compared with its expected value. The cases can therefore
 * share one file system, provided that their directories start out empty. Lists built out here
 * reach a case only through its arg, because run may be sent to a page as source text and cannot
 * see this module.
 */
import type { FileSystem } from '../../www/platform/filesystem.ts';
import { FILE_NAME_CASES } from '../file-name-cases.ts';
import { contract } from './contract.ts';

const fileSystemCase = contract<FileSystem>();

/**
 * Each shared case pairs a name with whether the rule takes it; the two lists split them, so a
 * name added there is tested here without further work.
 */
const REFUSED = FILE_NAME_CASES.filter(([, taken]) => !taken).map(([name]) => name);
const TAKEN = FILE_NAME_CASES.filter(([, taken]) => taken).map(([name]) => name);
/**
 * Kept as strings because an arg must be plain data. Each entry needs a matching key in the calls
 * table of the first case, or the lookup there yields undefined and the case throws.
 */
const ENTRY_POINTS = [
  'issueDirectory',
  'removeIssueDirectory',
  'fileSize',
  'readText',
  'createWriter',
  'writeFile',
  'remove',
];

/** What every implementation of the file system does, run against the fake and against the browser's own. */
export const FILE_SYSTEM_CONTRACT = [
  fileSystemCase({
    name: 'refuses a name outside the file-name rule at every entry point, as kind "invalid-name"',
    arg: { names: REFUSED, entryPoints: ENTRY_POINTS },
    run: async (files, { names, entryPoints }) => {
      // A valid directory is needed so that the file methods can be refused for the name they are
      // given and not for a missing directory.
      const directory = (await files.issueDirectory('contract-refused', true))!;
      const calls: Record<string, (name: string) => Promise<unknown>> = {
        issueDirectory: (name) => files.issueDirectory(name, true),
        removeIssueDirectory: (name) => files.removeIssueDirectory(name),
        fileSize: (name) => directory.fileSize(name),
        readText: (name) => directory.readText(name),
        createWriter: (name) => directory.createWriter(name),
        writeFile: (name) => directory.writeFile(name, 'data'),
        remove: (name) => directory.remove(name),
      };
      const seen: string[] = [];
      // Names on the outside and entry points on the inside give the same order as the flatMap in
      // expected; swapping the loops would fail the comparison.
      for (const name of names) {
        for (const entry of entryPoints) {
          // Both outcomes become text, so one refusal does not end the loop. Only a rejected
          // promise is caught this way: a method that threw synchronously would fail the whole
          // case.
          const outcome = await calls[entry]!(name).then(
            () => 'taken',
            (error: { name?: string; kind?: string }) => `${error.name}:${error.kind}`,
          );
          seen.push(`${entry} ${JSON.stringify(name)}: ${outcome}`);
        }
      }
      // The empty listing shows that a refused createWriter or writeFile left no file behind.
      return { seen, listed: await directory.list() };
    },
    expected: {
      seen: REFUSED.flatMap((name) =>
        ENTRY_POINTS.map((entry) => `${entry} ${JSON.stringify(name)}: FileSystemError:invalid-name`),
      ),
      listed: [],
    },
  }),
  fileSystemCase({
    name: 'stores, reads back and lists every name the file-name rule takes',
    arg: TAKEN,
    // Sizes are expected in UTF-8 bytes, not characters: for a.jpg the content "file a.jpg" gives
    // 10. The listing must come back in toSorted order, which compares code units and so puts
    // capitals before small letters, whatever order the files were written in.
    run: async (files, names) => {
      const directory = (await files.issueDirectory('contract-taken', true))!;
      const read: Array<[string, string | null, number | null]> = [];
      for (const name of names) {
        await directory.writeFile(name, `file ${name}`);
        read.push([name, await directory.readText(name), await directory.fileSize(name)]);
      }
      return { read, listed: await directory.list() };
    },
    expected: {
      read: TAKEN.map((name) => [name, `file ${name}`, new TextEncoder().encode(`file ${name}`).length]),
      listed: TAKEN.toSorted(),
    },
  }),
  fileSystemCase({
    name: 'a file being written shows under its name only once the writer is closed whole',
    run: async (files) => {
      const directory = (await files.issueDirectory('contract-writer', true))!;
      const writer = await directory.createWriter('page.jpg');
      await writer.write(new Uint8Array([1, 2, 3]));
      await writer.write(new Uint8Array([4, 5]));
      // Five bytes have been written by now, yet size and listing must still show no file; a
      // reader can never pick up half a page.
      const whileOpen = { size: await directory.fileSize('page.jpg'), listed: await directory.list() };
      await writer.close();
      const closed = { size: await directory.fileSize('page.jpg'), listed: await directory.list() };
      // A closed writer must reject further data with kind "io", and the file keeps the 5 bytes it
      // had at closing.
      const again = await writer.write(new Uint8Array([6])).then(
        () => 'written',
        (error: { kind?: string }) => error.kind,
      );
      return { whileOpen, closed, again };
    },
    expected: {
      whileOpen: { size: null, listed: [] },
      closed: { size: 5, listed: ['page.jpg'] },
      again: 'io',
    },
  }),
  fileSystemCase({
    name: 'an aborted writer leaves nothing of its own and keeps the earlier whole copy',
    // Covers both situations: chapter.xml has an earlier copy that must survive the abort, while
    // fresh.jpg has none and must not appear at all.
    run: async (files) => {
      const directory = (await files.issueDirectory('contract-abort', true))!;
      await directory.writeFile('chapter.xml', '<old/>');
      const writer = await directory.createWriter('chapter.xml');
      await writer.write(new TextEncoder().encode('<new'));
      await writer.abort();
      const fresh = await directory.createWriter('fresh.jpg');
      await fresh.write(new Uint8Array([1]));
      await fresh.abort();
      return {
        text: await directory.readText('chapter.xml'),
        fresh: await directory.fileSize('fresh.jpg'),
        listed: await directory.list(),
      };
    },
    expected: { text: '<old/>', fresh: null, listed: ['chapter.xml'] },
  }),
  fileSystemCase({
    name: 'a whole write replaces the earlier copy',
    // The second copy is deliberately shorter, 2 bytes over 21. An implementation that wrote in
    // place without truncating would still report 21. Text and bytes are both accepted as data.
    run: async (files) => {
      const directory = (await files.issueDirectory('contract-replace', true))!;
      await directory.writeFile('cover.jpg', 'an older, longer copy');
      await directory.writeFile('cover.jpg', new Uint8Array([9, 9]));
      return { size: await directory.fileSize('cover.jpg'), listed: await directory.list() };
    },
    expected: { size: 2, listed: ['cover.jpg'] },
  }),
  fileSystemCase({
    name: 'a missing directory opens only when asked to create it, and goes with all its files',
    // The first lookup must answer null and also create nothing; the reopening further down passes
    // false again and succeeds only because the directory was made in between.
    run: async (files) => {
      const before = await files.issueDirectory('contract-missing', false);
      const made = (await files.issueDirectory('contract-missing', true))!;
      await made.writeFile('a.jpg', 'a');
      await made.writeFile('b.jpg', 'b');
      const reopened = await files.issueDirectory('contract-missing', false);
      const listed = await reopened!.list();
      await files.removeIssueDirectory('contract-missing');
      // The repeated call is intended: removing a directory that is already gone must not reject.
      await files.removeIssueDirectory('contract-missing');
      const after = await files.issueDirectory('contract-missing', false);
      return { before, issueId: made.issueId, listed, after };
    },
    expected: { before: null, issueId: 'contract-missing', listed: ['a.jpg', 'b.jpg'], after: null },
  }),
  fileSystemCase({
    name: 'an absent file reads as null and removes without a complaint',
    // The text is read from a file that never existed and the size from one just removed; both
    // must answer null instead of rejecting.
    run: async (files) => {
      const directory = (await files.issueDirectory('contract-absent', true))!;
      await directory.writeFile('kept.jpg', 'k');
      await directory.remove('absent.jpg');
      await directory.remove('kept.jpg');
      return {
        text: await directory.readText('absent.jpg'),
        size: await directory.fileSize('kept.jpg'),
        listed: await directory.list(),
      };
    },
    expected: { text: null, size: null, listed: [] },
  }),
];
