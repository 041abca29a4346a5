import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileNameProblem } from '../../common-rules/index.ts';
import { bookEntry, readCatalogue, updateCatalogue } from '../package/catalogue-file.ts';
import { buildingFolder, previousFolder } from '../package/scratch-folders.ts';
import {
  writePackageFolder,
  type IssuePackage,
  type PackagePage,
  type WrittenPackage,
} from '../package/issue-package.ts';
import { LARGE_ISSUE, SAMPLE_ISSUES } from '../samples/issues.ts';
import { designSize } from './geometry.ts';
import { DrawingPool } from './drawing-pool.ts';
import { drawingProcesses } from './process-count.ts';
import { pageNames } from './page-names.ts';
import { COVER_FILE, coverSize, pageFiles } from './page-pictures.ts';
import { openSourceHere } from './source-here.ts';
import type { PageReading, PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

export interface PublishRequest {
  /** A PDF file, or a folder of JPEG or PNG pages. */
  source: string;
  id: string;
  /** Publication name and issue label, as the store shows them. */
  title: string;
  label: string;
  category: number;
  type: 'L' | 'LA' | 'A';
  titleId: string;
  /** Downloading needs a logged-in user whose account holds the issue. */
  login: boolean;
  rightToLeft: boolean;
  replace: boolean;
  description: string;
  contentDir: string;
  /** Processes that draw pages side by side; by default as `drawingProcesses` chooses for the page count. */
  jobs?: number;
  /** Told as the pages' pictures are written, in page order: pages 1 to `done` are all written. */
  onPage?: (done: number, of: number) => void;
}

export interface PublishSummary {
  id: string;
  pages: number;
  files: number;
  totalSize: number;
  folder: string;
  replaced: boolean;
  links: number;
  chapters: number;
  searchable: boolean;
}

const SAMPLE_IDS = new Set([...SAMPLE_ISSUES, LARGE_ISSUE].map((issue) => issue.id));

function checkText(what: string, value: string, required: boolean): string {
  const text = value.trim();
  if (required && text === '') throw new PublishError(`The ${what} is empty.`);
  // Markup characters are escaped in the catalogue; control characters cannot be written in XML at all.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text))
    throw new PublishError(`The ${what} holds a control character.`);
  return text;
}

function checkRequest(request: PublishRequest): void {
  const problem = fileNameProblem(request.id);
  if (problem)
    throw new PublishError(`The id ${JSON.stringify(request.id)} cannot name an issue: it ${problem}.`);
  // The app and the service put ids into one text with these between them (the account's issues, ratings,
  // push messages, featured lists); an id holding one would be cut apart there.
  if (/[$,#^|]/.test(request.id))
    throw new PublishError(
      `The id ${JSON.stringify(request.id)} holds one of $ , # ^ |, which separate ids.`,
    );
  if (SAMPLE_IDS.has(request.id))
    throw new PublishError(
      `The id ${request.id} is a sample issue's; the sample generator would replace it.`,
    );
  const titleProblem = fileNameProblem(request.titleId);
  if (titleProblem)
    throw new PublishError(`The title id ${JSON.stringify(request.titleId)} ${titleProblem}.`);
  if (!Number.isSafeInteger(request.category) || request.category < 0)
    throw new PublishError('The category must be a whole number, 0 or more.');
}

/**
 * The package: the outline and the document's language read here, each page's pictures, text and links
 * by the drawing process that draws it; the lists are made from those once every page is drawn.
 */
async function issuePackage(
  request: PublishRequest,
  texts: { title: string; label: string },
  source: PageSource,
  pool: DrawingPool,
  jobs: number,
): Promise<IssuePackage> {
  const first = await source.pageSize(1);
  const design = designSize(first.width, first.height);
  const zoom = { width: design.width * 2, height: design.height * 2 };
  const names = pageNames(request.id, source.pageCount);
  const chapters = await source.chapters();
  const readings: PageReading[] = [];
  const pages = (): PackagePage[] =>
    names.map((name, i) => ({
      name,
      fullType: 'jpg',
      chapter: chapters.get(i + 1),
      text: readings[i]?.text ?? '',
      blocks: readings[i]?.blocks ?? [],
    }));
  const cover = coverSize(design);
  return {
    id: request.id,
    name: texts.title,
    date: texts.label,
    design,
    zoom,
    direction: request.rightToLeft ? 'right' : undefined,
    search: false,
    language: await source.language(),
    pages: pages(),
    links: [],
    slideshows: [],
    media: [],
    cover: {
      files: [COVER_FILE],
      make: () => pool.drawCover(cover),
    },
    pictures: names.map((name, i) => ({
      files: pageFiles(name),
      make: async () => {
        const drawn = await pool.drawPage(i + 1, zoom, design);
        readings[i] = drawn.reading;
        return drawn.pictures;
      },
    })),
    readWithPictures: () => {
      const read = pages();
      return {
        pages: read,
        links: readings.flatMap((reading) => reading.links),
        search: read.some((page) => page.text !== ''),
      };
    },
    // One task waits at each process while it draws, so that none idles between two pages; the pictures
    // of a page are written as soon as it is drawn, and only these few pages are held in memory.
    concurrency: jobs * 2,
    onPicturesDone: request.onPage,
  };
}

/**
 * Publishes a PDF or a folder of pages as an issue of the content folder and lists it in the catalogue,
 * whole or not at all: the package is made in a scratch folder that the content server never serves, moved
 * into place when complete, and the catalogue is then replaced in one step; a failure at any point leaves
 * the content folder and the catalogue as they were.
 */
export async function publishIssue(request: PublishRequest): Promise<PublishSummary> {
  checkRequest(request);
  const texts = {
    title: checkText('title', request.title, true),
    label: checkText('label', request.label, true),
  };
  // The library keeps a downloaded issue's title and issue name in one text, split at "^".
  if (texts.title.includes('^'))
    throw new PublishError('The title holds "^", which the library reads as its end.');
  const description = checkText('description', request.description, false);
  await mkdir(request.contentDir, { recursive: true });
  const target = join(request.contentDir, request.id);
  const catalogue = await readCatalogue(request.contentDir);
  const listed = catalogue.some((entry) => entry.id === request.id);
  const present = listed || existsSync(target);
  if (present && !request.replace) {
    throw new PublishError(
      `An issue ${request.id} is already ${listed ? 'in the catalogue' : 'in the content folder'}; use --replace to replace it.`,
    );
  }

  const source = await openSourceHere(request.source);
  const scratch = buildingFolder(request.contentDir, request.id);
  const previous = previousFolder(request.contentDir, request.id);
  let pool: DrawingPool | null = null;
  let pkg: IssuePackage;
  let written: WrittenPackage;
  try {
    // The drawing processes start (and open the source) while this one reads the outline.
    const jobs = drawingProcesses(source.pageCount, request.jobs);
    pool = await DrawingPool.start(request.source, jobs);
    pkg = await issuePackage(request, texts, source, pool, jobs);
    written = await writePackageFolder(pkg, scratch);
    pkg = { ...pkg, ...pkg.readWithPictures?.() };
  } catch (error) {
    pool?.stop();
    await rm(scratch, { recursive: true, force: true });
    throw error;
  } finally {
    await source.close();
  }
  pool.close();

  const book = bookEntry({
    id: request.id,
    catID: request.category,
    name: pkg.name,
    date: pkg.date,
    type: request.type,
    titleId: request.titleId,
    ltype: request.login ? 'S' : 'F',
    currency: 'USD',
    amount: '0',
    description,
  });

  const hadFolder = existsSync(target);
  if (hadFolder) await rename(target, previous);
  try {
    await rename(scratch, target);
    await updateCatalogue(request.contentDir, (entries) => {
      const listedNow = entries.some((entry) => entry.id === request.id);
      // Another publication may have listed the same id while the pages were drawn.
      if (listedNow && !request.replace) {
        throw new PublishError(`An issue ${request.id} was listed meanwhile; use --replace to replace it.`);
      }
      return listedNow
        ? entries.map((entry) => (entry.id === request.id ? book : entry))
        : [...entries, book];
    });
  } catch (error) {
    await rm(target, { recursive: true, force: true });
    if (hadFolder) await rename(previous, target);
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
  if (hadFolder) await rm(previous, { recursive: true, force: true });

  return {
    id: request.id,
    pages: pkg.pages.length,
    files: written.files.length + 1,
    totalSize: written.totalSize,
    folder: target,
    replaced: present,
    links: pkg.links.length,
    chapters: pkg.pages.filter((page) => page.chapter !== undefined).length,
    searchable: pkg.search,
  };
}
