/*
 * Pins down the rules of issue directories, run against the in-memory file system: which names are
 * accepted, when a written file becomes visible, and what remains after an abort, a full quota or
 * a removal. The tests compare two views, the directory's own methods and files.names, which also
 * shows temporary files.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../../www/platform/filesystem.ts';
import { fileNameProblem } from '../../common-rules/index.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';
import { FILE_NAME_CASES } from '../file-name-cases.ts';

describe('path segments', () => {
  it.each(FILE_NAME_CASES)('%j is valid: %s', (name, valid) => {
    expect(fileNameProblem(name) === null).toBe(valid);
  });

  it('refuses a bad issue id or file name with kind "invalid-name" at every entry point', async () => {
    const files = memoryFileSystem();
    const directory = await files.issueDirectory('5', true);
    // Kept as functions so that each call starts only when the loop awaits it; started together,
    // later ones could reject before anything handles them.
    const calls = [
      () => files.issueDirectory('..', true),
      () => files.removeIssueDirectory('a/b'),
      () => directory!.fileSize('../5/x'),
      () => directory!.readText(''),
      () => directory!.createWriter('x\\y'),
      () => directory!.writeFile('.', 'data'),
    ];
    for (const call of calls) {
      await expect(call()).rejects.toSatisfy(
        (error) => error instanceof FileSystemError && error.kind === 'invalid-name',
      );
    }
  });
});

describe('writing under a temporary name', () => {
  it('shows the file under its name only once the writer is closed', async () => {
    const files = memoryFileSystem();
    const directory = (await files.issueDirectory('5', true))!;
    const writer = await directory.createWriter('page.jpg');
    await writer.write(new Uint8Array([1, 2, 3]));
    // Until close, size and listing act as if the file were absent, though its bytes already sit
    // under the temporary name. A reader therefore cannot take a half-written page for a whole
    // one.
    expect(await directory.fileSize('page.jpg')).toBeNull();
    expect(await directory.list()).toEqual([]);
    expect(files.names('5')).toEqual(['.page.jpg.part']);
    await writer.close();
    expect(await directory.fileSize('page.jpg')).toBe(3);
    expect(files.names('5')).toEqual(['page.jpg']);
  });

  // The new text goes to the temporary name, so the old copy is untouched until close and abort
  // has only the partial file to drop.
  it('drops the partial file on abort and keeps an earlier whole copy', async () => {
    const files = memoryFileSystem();
    await files.seed('5', { 'chapter.xml': '<old/>' });
    const directory = (await files.issueDirectory('5', false))!;
    const writer = await directory.createWriter('chapter.xml');
    await writer.write(new TextEncoder().encode('<new'));
    await writer.abort();
    expect(files.names('5')).toEqual(['chapter.xml']);
    expect(await directory.readText('chapter.xml')).toBe('<old/>');
  });

  it('fails a write past the quota with kind "quota" and leaves nothing under the name', async () => {
    const files = memoryFileSystem({ quotaBytes: 4 });
    const directory = (await files.issueDirectory('5', true))!;
    // Five bytes against a quota of four.
    await expect(directory.writeFile('big.jpg', '12345')).rejects.toHaveProperty('kind', 'quota');
    expect(files.names('5')).toEqual([]);
  });

  it('opens a missing directory only when asked to create it, and removes it with its files', async () => {
    const files = memoryFileSystem();
    expect(await files.issueDirectory('7', false)).toBeNull();
    await (await files.issueDirectory('7', true))!.writeFile('a.jpg', 'a');
    await files.removeIssueDirectory('7');
    // The second removal finds nothing and must still resolve, so callers need not check first.
    await files.removeIssueDirectory('7');
    expect(files.names('7')).toBeNull();
  });
});
