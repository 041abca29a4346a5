import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../common-rules/index.ts';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { attributes, element, xmlDocument } from './xml.ts';

/** Rectangle on the designed page: left, top, width, height, in design pixels. */
export type Box = [number, number, number, number];

export interface PackagePage {
  /** The base name of the page's pictures: four fields joined by "_", the page number last. */
  name: string;
  /** Extension of the page's full-quality picture. */
  fullType: 'jpg' | 'png';
  /** Title of the chapter that begins on this page. */
  chapter?: string;
  /** The page's text for the keyword search. */
  text?: string;
  /** The page's text in reading order, for reading it as text; text.xml is written when a page has any. */
  blocks?: PageBlock[];
}

/** One block of a page's text: plain text, a heading with its level (1 the largest). */
export interface PageBlock {
  kind: 'heading' | 'paragraph' | 'caption';
  text: string;
  level?: number;
}

/** How many pages' pictures the file list names before text.xml, so that a reader opened early shows them. */
export const PAGES_BEFORE_TEXT = 3;

export interface PackageLink {
  page: number;
  box: Box;
  type: 'internal' | 'external' | 'oexternal';
  target: string;
  color?: string;
  show?: 'H' | 'B' | 'T';
}

export interface PackageSlideshow {
  page: number;
  box: Box;
  pictures: string[];
}

export interface PackageMedia {
  page: number;
  box: Box;
  type: string;
  content: string;
  poster?: string;
  autoplay?: string;
}

/** Files made together (a page's pictures from one rendering), listed in this order. */
export interface PictureJob {
  files: string[];
  make: () => Promise<Buffer[]>;
}

export interface IssuePackage {
  id: string;
  /** Publication name, date and optional issue name, as the file list carries them. */
  name: string;
  date: string;
  issuename?: string;
  /** Size of a page picture as designed (the standard picture's size); overlay rectangles use it. */
  design: { width: number; height: number };
  /** Size at which the zoom view shows one page. */
  zoom: { width: number; height: number };
  direction?: 'right';
  /** Writes search.xml from the pages' texts and switches the search on. */
  search: boolean;
  /** The language the issue's text is written in (a language tag such as "en"), where it is known. */
  language?: string;
  pages: PackagePage[];
  links: PackageLink[];
  slideshows: PackageSlideshow[];
  media: PackageMedia[];
  /** The cover's job (its one file is named by the file list) and the pages' pictures. */
  cover: PictureJob;
  pictures: PictureJob[];
  /** Further files (the media the overlays name); answers those written and those it had to skip. */
  extras?: (folder: string) => Promise<{ written: string[]; skipped: string[] }>;
  /** Pictures made at once. */
  concurrency: number;
  /**
   * Where the pages' texts and links are read as their pictures are made: called once every picture job has
   * ended, and what it answers stands in for `pages`, `links` and `search` in the lists.
   */
  readWithPictures?: () => Pick<IssuePackage, 'pages' | 'links' | 'search'>;
  /**
   * Told as the jobs of `pictures` end, in order: `done` counts the jobs from the first that have all ended
   * (each count once, whatever order the jobs end in).
   */
  onPicturesDone?: (done: number, of: number) => void;
}

export interface WrittenPackage {
  files: string[];
  totalSize: number;
  skipped: string[];
}

/**
 * Runs the tasks with at most `limit` at once. After a failure no further task starts, and the failure is
 * given only once the running ones have ended, so that nothing still writes into a folder its caller is about
 * to remove.
 */
async function inPool<T>(tasks: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const failures: unknown[] = [];
  const workers = Array.from({ length: Math.min(limit, tasks.length) }, async () => {
    while (next < tasks.length && failures.length === 0) {
      const index = next;
      next += 1;
      const task = tasks[index];
      try {
        if (task) results[index] = await task();
      } catch (error) {
        failures.push(error);
      }
    }
  });
  await Promise.all(workers);
  if (failures.length > 0) throw failures[0];
  return results;
}

/**
 * Counts jobs that end in any order as a run from the first: `finished(i)` answers how many of the jobs
 * 0, 1, 2, … have all ended, and the counts passed on the way, so that progress is told in order.
 */
export function inOrderCount(): (index: number) => number[] {
  const ended = new Set<number>();
  let run = 0;
  return (index) => {
    ended.add(index);
    const passed: number[] = [];
    while (ended.has(run)) {
      ended.delete(run);
      run += 1;
      passed.push(run);
    }
    return passed;
  };
}

function chapterXml(pkg: IssuePackage): string {
  let fullType: PackagePage['fullType'] = 'jpg';
  const items = pkg.pages.map((page, i) => {
    const first = i === 0;
    const changesType = page.fullType !== fullType;
    fullType = page.fullType;
    return element(
      PACKAGE_ELEMENTS.item,
      {
        Id: i + 1,
        type: page.chapter !== undefined ? 'chapter' : 'page',
        name: page.chapter,
        imgtype: changesType ? page.fullType : undefined,
        patwidth: first ? pkg.design.width : undefined,
        patheight: first ? pkg.design.height : undefined,
        zoomwidth: first ? pkg.zoom.width : undefined,
        zoompatheight: first ? pkg.zoom.height : undefined,
        direction: first ? pkg.direction : undefined,
        search: first && pkg.search ? 'yes' : undefined,
      },
      page.name,
    );
  });
  return xmlDocument(PACKAGE_ELEMENTS.chapters, items);
}

function searchXml(pkg: IssuePackage): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.searchPages,
    pkg.pages.map((page) => element(PACKAGE_ELEMENTS.searchPage, { pagename: page.name }, page.text ?? '')),
  );
}

function textXml(pkg: IssuePackage): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.searchPages,
    pkg.pages.map((page) => {
      const blocks = (page.blocks ?? []).map((block) =>
        element(block.kind, { level: block.kind === 'heading' ? (block.level ?? 1) : undefined }, block.text),
      );
      return `<${PACKAGE_ELEMENTS.searchPage}${attributes({ pagename: page.name })}>${blocks.join('')}</${PACKAGE_ELEMENTS.searchPage}>`;
    }),
    { lang: pkg.language },
  );
}

/** The file list's order: text.xml after the pictures of the first pages, which a reader shows first. */
function withTextFile(pictures: string[], pages: readonly PackagePage[]): string[] {
  const early = pages.slice(0, PAGES_BEFORE_TEXT).map((page) => page.name);
  const ofEarlyPage = (file: string) =>
    early.some((name) => file.startsWith(`${name}.`) || file.startsWith(`${name}_`));
  let at = 0;
  pictures.forEach((file, index) => {
    if (ofEarlyPage(file)) at = index + 1;
  });
  return [...pictures.slice(0, at), ISSUE_FILES.text, ...pictures.slice(at)];
}

function placed(pkg: IssuePackage, page: number, box: Box) {
  return {
    Id: page,
    pageWidth: pkg.design.width,
    pageHeight: pkg.design.height,
    coordinates: box.join(','),
  };
}

function linksXml(pkg: IssuePackage): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.links,
    pkg.links.map((l) =>
      element(
        PACKAGE_ELEMENTS.item,
        { ...placed(pkg, l.page, l.box), type: l.type, color: l.color, show: l.show },
        l.target,
      ),
    ),
  );
}

function slideshowXml(pkg: IssuePackage): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.slideshows,
    pkg.slideshows.map((s) =>
      element(PACKAGE_ELEMENTS.item, placed(pkg, s.page, s.box), s.pictures.join('$')),
    ),
  );
}

function richmediaXml(pkg: IssuePackage): string {
  return xmlDocument(
    PACKAGE_ELEMENTS.media,
    pkg.media.map((m) =>
      element(
        PACKAGE_ELEMENTS.item,
        { ...placed(pkg, m.page, m.box), type: m.type, Poster: m.poster, Autoplay: m.autoplay },
        m.content,
      ),
    ),
  );
}

function downloadListXml(pkg: IssuePackage, files: string[], totalSize: number, cover: string): string {
  const attrs = {
    name: pkg.name,
    date: pkg.date,
    issuename: pkg.issuename,
    imgsrc: cover,
    totalsize: totalSize,
  };
  return xmlDocument(
    PACKAGE_ELEMENTS.fileList,
    files.map((file) => element(PACKAGE_ELEMENTS.item, attrs, file)),
  );
}

/**
 * Writes the whole package into `folder` (made afresh): every page's pictures and the cover, then
 * chapter.xml and the other lists (which may depend on what the pictures' making read), the extra files,
 * and last downloadnew.xml naming them all with their total size.
 */
export async function writePackageFolder(given: IssuePackage, folder: string): Promise<WrittenPackage> {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });

  const finished = inOrderCount();
  const run = (job: PictureJob, index: number | null) => async () => {
    const made = await job.make();
    await Promise.all(job.files.map((file, i) => writeFile(join(folder, file), made[i] ?? Buffer.alloc(0))));
    if (index === null) return;
    for (const done of finished(index)) given.onPicturesDone?.(done, given.pictures.length);
  };
  await inPool([run(given.cover, null), ...given.pictures.map((job, i) => run(job, i))], given.concurrency);
  const pkg: IssuePackage = { ...given, ...given.readWithPictures?.() };

  const texts: Array<[string, string]> = [[ISSUE_FILES.chapters, chapterXml(pkg)]];
  if (pkg.search) texts.push([ISSUE_FILES.search, searchXml(pkg)]);
  if (pkg.links.length > 0) texts.push([ISSUE_FILES.links, linksXml(pkg)]);
  if (pkg.slideshows.length > 0) texts.push([ISSUE_FILES.slideshows, slideshowXml(pkg)]);
  if (pkg.media.length > 0) texts.push([ISSUE_FILES.media, richmediaXml(pkg)]);
  const hasText = pkg.pages.some((page) => (page.blocks ?? []).length > 0);
  if (hasText) await writeFile(join(folder, ISSUE_FILES.text), textXml(pkg));
  for (const [file, text] of texts) await writeFile(join(folder, file), text);
  const extras = pkg.extras ? await pkg.extras(folder) : { written: [], skipped: [] };

  const cover = pkg.cover.files[0] ?? 'cover.jpg';
  // chapter.xml first, so that a reader opened during the download can lay out its pages at once.
  const pictures = pkg.pictures.flatMap((job) => job.files);
  const files = [
    ISSUE_FILES.chapters,
    ...pkg.cover.files,
    ...texts.map(([file]) => file).filter((file) => file !== ISSUE_FILES.chapters),
    ...(hasText ? withTextFile(pictures, pkg.pages) : pictures),
    ...extras.written,
  ];
  const sizes = await Promise.all(files.map(async (file) => (await stat(join(folder, file))).size));
  const totalSize = sizes.reduce((sum, size) => sum + size, 0);
  await writeFile(join(folder, ISSUE_FILES.fileList), downloadListXml(pkg, files, totalSize, cover));
  return { files, totalSize, skipped: extras.skipped };
}
