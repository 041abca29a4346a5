import { CATALOGUE_FILE, CONTENT_ADDRESS_FOLDER, PACKAGE_ELEMENTS } from '../../common-rules/index.ts';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { decodeXml, element, xmlDocument } from './xml.ts';
import { processAlive } from '../processes.ts';

/** One `Book` of the catalogue: its issue id and its element as written. */
export interface CatalogueEntry {
  id: string;
  element: string;
}

/** The `Book` elements of a catalogue, in document order; a Book without an Id is kept under the id "". */
export function catalogueEntries(xml: string): CatalogueEntry[] {
  const book = PACKAGE_ELEMENTS.book;
  const books = new RegExp(`<${book}\\b[^>]*?(?:\\/>|>[\\s\\S]*?<\\/${book}>)`, 'g');
  return [...xml.matchAll(books)].map((match) => {
    const id = new RegExp(`^<${book}\\b[^>]*?\\sId\\s*=\\s*"([^"]*)"`).exec(match[0])?.[1];
    return { id: id === undefined ? '' : decodeXml(id), element: match[0] };
  });
}

/** The catalogue's entries, or none when there is no catalogue yet. */
export async function readCatalogue(contentDir: string): Promise<CatalogueEntry[]> {
  try {
    return catalogueEntries(await readFile(join(contentDir, CATALOGUE_FILE), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * Writes the catalogue with these entries. The new file is written beside it under a name that is never
 * served and then renamed over it, so a reader of the catalogue sees the old file or the new one, whole.
 * Nothing is written when the text would not change.
 */
async function writeCatalogue(contentDir: string, entries: readonly CatalogueEntry[]): Promise<void> {
  const path = join(contentDir, CATALOGUE_FILE);
  const text = xmlDocument(
    'Books',
    entries.map((entry) => entry.element),
  );
  const current = await readFile(path, 'utf8').catch(() => null);
  if (current === text) return;
  const scratch = join(contentDir, `.${CATALOGUE_FILE}.${process.pid}.${randomBytes(4).toString('hex')}`);
  try {
    await writeFile(scratch, text);
    await rename(scratch, path);
  } finally {
    await rm(scratch, { force: true });
  }
}

/** How long a change of the catalogue waits for another one to end, and how often it looks. */
const LOCK_WAIT_MS = 30_000;
const LOCK_POLL_MS = 50;

/**
 * The owner written into the lock: this machine's name and the process id. Servers on several machines may
 * share one content folder; a process id says whether its owner still runs only on the owner's machine.
 */
const lockOwner = (): string => `${hostname()} ${process.pid}`;

/** The process id of a lock's owner when it is of this machine (an owner written as a bare id is too), else 0. */
function localOwnerPid(text: string): number {
  const [first = '', second] = text.trim().split(' ');
  if (second === undefined) return Number(first) || 0;
  return first === hostname() ? Number(second) || 0 : 0;
}

/**
 * Clears a lock whose owner `pid` has ended. Several may find it at once, and by the time one acts another may
 * have taken it over and made the lock anew: so the lock is first moved to a name of this try's own (only one
 * move of it succeeds), and a moved lock that turns out to be a live one is put back.
 */
async function takeOverLock(lock: string, pid: number): Promise<void> {
  const moved = `${lock}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    await rename(lock, moved);
  } catch {
    return;
  }
  const movedPid = localOwnerPid(await readFile(join(moved, 'pid'), 'utf8').catch(() => ''));
  if (movedPid !== pid) await rename(moved, lock).catch(() => undefined);
  await rm(moved, { recursive: true, force: true });
}

/**
 * Runs `change` on the catalogue's entries and writes the result, while no other process changes the
 * catalogue (the sample generator of a starting server, another publication): each reads the catalogue
 * and writes it back, so two at once would lose one's entry. The lock is a folder, made in one step; one
 * left by a process of this machine that has ended is taken over; one of another machine sharing the folder
 * is waited for.
 */
export async function updateCatalogue(
  contentDir: string,
  change: (entries: CatalogueEntry[]) => CatalogueEntry[],
): Promise<void> {
  const lock = join(contentDir, `.${CATALOGUE_FILE}.lock`);
  const owner = join(lock, 'pid');
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      await mkdir(lock);
      await writeFile(owner, lockOwner());
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOENT: the folder just made was moved away by a takeover that had seen an ended owner.
      if (code !== 'EEXIST' && code !== 'ENOENT') throw error;
      const pid = localOwnerPid(await readFile(owner, 'utf8').catch(() => ''));
      if (pid > 0 && !processAlive(pid)) {
        await takeOverLock(lock, pid);
        continue;
      }
      if (Date.now() > deadline) {
        throw new Error(`The catalogue stays locked by another process (${lock}).`, { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    await writeCatalogue(contentDir, change(await readCatalogue(contentDir)));
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/** What the catalogue says about one issue. */
export interface BookFields {
  id: string;
  catID: number;
  name: string;
  date: string;
  issuename?: string;
  type: 'LA' | 'A' | 'L';
  titleId: string;
  ltype: 'S' | 'F';
  currency: string;
  amount: string;
  description: string;
}

/**
 * The `Book` of an issue. Its cover address is written root-relative ("/content/<id>/cover.jpg"); the
 * content server makes it absolute under its public address when it serves the catalogue.
 */
export function bookEntry(book: BookFields): CatalogueEntry {
  return {
    id: book.id,
    element: element(
      PACKAGE_ELEMENTS.book,
      {
        Id: book.id,
        catID: book.catID,
        name: book.name,
        date: book.date,
        issuename: book.issuename,
        type: book.type,
        TitleId: book.titleId,
        ltype: book.ltype,
        currency: book.currency,
        amount: book.amount,
        imgsrc: `/${CONTENT_ADDRESS_FOLDER}/${encodeURIComponent(book.id)}/cover.jpg`,
      },
      book.description,
    ),
  };
}
