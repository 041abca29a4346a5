/*
 * Runs the catalogue's reading and updating against real files, with a temporary content folder
 * for each test. Changes go in through updateCatalogue, and the outcome is read back with
 * readCatalogue or straight from disk. The lock tests plant a lock folder by hand before the first
 * change.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueEntries, readCatalogue, updateCatalogue, type CatalogueEntry } from './catalogue-file.ts';

let contentDir: string;
beforeEach(() => {
  contentDir = mkdtempSync(join(tmpdir(), 'quillora-catalogue-'));
});
afterEach(() => rmSync(contentDir, { recursive: true, force: true }));

const book = (id: string): CatalogueEntry => ({ id, element: `<Book Id="${id}" name="${id}"></Book>` });
const adding = (id: string) => (entries: CatalogueEntry[]) => [...entries, book(id)];

describe('catalogue changes', () => {
  it('reads Books as written, with their ids, and nothing from a missing catalogue', async () => {
    expect(await readCatalogue(contentDir)).toEqual([]);
    const xml = '<Books><Book Id="a&amp;b" x="1"/>\n<Book name="no id">text</Book><Other/></Books>';
    // The id is decoded while the element keeps its text as written, and Other is left out because
    // it is no Book.
    expect(catalogueEntries(xml)).toEqual([
      { id: 'a&b', element: '<Book Id="a&amp;b" x="1"/>' },
      { id: '', element: '<Book name="no id">text</Book>' },
    ]);
  });

  it('keeps every change of several made at once', async () => {
    // Without the lock, several changes could read the same old list, and the last write would
    // drop the others' entries.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => updateCatalogue(contentDir, adding(id))));
    const ids = (await readCatalogue(contentDir)).map((entry) => entry.id);
    expect(ids.sort()).toEqual(['a', 'b', 'c', 'd']);
    // Neither the lock folder nor a scratch file may stay behind.
    expect(readdirSync(contentDir)).toEqual(['shop.xml']);
  });

  it('takes over a lock left by a process that has ended, and leaves the catalogue whole when a change fails', async () => {
    // spawnSync returns only once the child has exited, so this id belongs to an ended process.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(join(contentDir, '.shop.xml.lock'));
    // An id without a machine name counts as one of this machine, so the lock can be taken over.
    writeFileSync(join(contentDir, '.shop.xml.lock', 'pid'), String(ended));
    // Several changes find the lock at once: one takes it over, and none is lost.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => updateCatalogue(contentDir, adding(id))));
    expect((await readCatalogue(contentDir)).map((entry) => entry.id).sort()).toEqual(['a', 'b', 'c', 'd']);
    const before = readFileSync(join(contentDir, 'shop.xml'), 'utf8');
    await expect(
      updateCatalogue(contentDir, () => {
        // The change runs under the lock but before anything is written, so the old text stays and
        // the lock is still removed.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(readFileSync(join(contentDir, 'shop.xml'), 'utf8')).toBe(before);
    expect(readdirSync(contentDir)).toEqual(['shop.xml']);
  });

  it('waits for a lock of another machine sharing the folder, whatever its process id is here', async () => {
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const lock = join(contentDir, '.shop.xml.lock');
    mkdirSync(lock);
    // The prefix makes the machine name differ from this one, so the ended process id must not
    // count.
    writeFileSync(join(lock, 'pid'), `other-${hostname()} ${ended}`);
    const change = updateCatalogue(contentDir, adding('a'));
    // Several rounds of looking at the lock pass; an id of this machine that has ended would be taken over.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(readFileSync(join(lock, 'pid'), 'utf8')).toBe(`other-${hostname()} ${ended}`);
    expect(await readCatalogue(contentDir)).toEqual([]);
    // Stands for the other machine letting go; the waiting change makes its own lock at a later
    // look.
    rmSync(lock, { recursive: true });
    await change;
    expect((await readCatalogue(contentDir)).map((entry) => entry.id)).toEqual(['a']);
  });
});
