import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { chapterOf, pageName, type SampleIssue } from './issues.ts';
import { mediaFiles, overlayLists, pageMarks, type OverlayLists } from './overlays.ts';
import { PAGE_HEIGHT_PX, PAGE_WIDTH_PX, pageSvg, type PictureQuality } from './page-art.ts';
import { pageText } from './page-text.ts';
import { element, xmlDocument } from './xml.ts';
import { writeMediaFile } from './media.ts';

export const ZOOM_WIDTH_PX = PAGE_WIDTH_PX * 2;
export const ZOOM_HEIGHT_PX = PAGE_HEIGHT_PX * 2;
const COVER_WIDTH_PX = 384;
const COVER_HEIGHT_PX = 502;
const BACKDROP_WIDTH_PX = 192;
const BACKDROP_HEIGHT_PX = 251;
const STANDARD_JPEG_QUALITY = 60;
const FULL_JPEG_QUALITY = 85;
/** Pictures rendered at once; sharp spreads each over its own threads. */
const RENDER_CONCURRENCY = 6;

/** Name of the stamp that marks a finished package and the generator that made it. */
export const STAMP_FILE = '.generator';

export interface WrittenPackage {
  files: string[];
  totalSize: number;
  skipped: string[];
}

async function inPool<T>(tasks: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, tasks.length) }, async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      const task = tasks[index];
      if (task) results[index] = await task();
    }
  });
  await Promise.all(workers);
  return results;
}

function fullSuffix(issue: SampleIssue, n: number): '_z.jpg' | '_z.png' {
  return issue.pngFullFrom !== undefined && n >= issue.pngFullFrom ? '_z.png' : '_z.jpg';
}

/** Every picture file of page `n`, with how to draw it. */
function pagePictures(issue: SampleIssue, n: number, lists: OverlayLists) {
  const name = pageName(issue, n);
  const text = pageText(issue, n);
  const marks = pageMarks(lists, n);
  const svg = (quality: PictureQuality, w: number, h: number) =>
    Buffer.from(pageSvg(issue, n, text, quality, w, h, marks));
  const pictures: Array<{ file: string; render: () => Promise<Buffer> }> = [
    {
      file: `${name}.jpg`,
      render: () =>
        sharp(svg('standard', PAGE_WIDTH_PX, PAGE_HEIGHT_PX))
          .jpeg({ quality: STANDARD_JPEG_QUALITY, mozjpeg: true })
          .toBuffer(),
    },
    {
      file: `${name}${fullSuffix(issue, n)}`,
      render: () => {
        const image = sharp(svg('full quality', PAGE_WIDTH_PX, PAGE_HEIGHT_PX));
        return fullSuffix(issue, n) === '_z.png'
          ? image.png({ palette: true, compressionLevel: 9 }).toBuffer()
          : image.jpeg({ quality: FULL_JPEG_QUALITY, mozjpeg: true }).toBuffer();
      },
    },
  ];
  if (issue.zoom) {
    pictures.push(
      {
        file: `${name}.png`,
        render: () =>
          sharp(svg('zoom', ZOOM_WIDTH_PX, ZOOM_HEIGHT_PX))
            .png({ palette: true, compressionLevel: 9 })
            .toBuffer(),
      },
      {
        file: `${name}_k.jpg`,
        render: () =>
          sharp(svg('zoom', BACKDROP_WIDTH_PX, BACKDROP_HEIGHT_PX))
            .blur(2)
            .jpeg({ quality: 50 })
            .toBuffer(),
      },
    );
  }
  return pictures;
}

function chapterXml(issue: SampleIssue): string {
  const items = Array.from({ length: issue.pageCount }, (_, i) => {
    const n = i + 1;
    const chapter = chapterOf(issue, n);
    const opens = chapter.page === n;
    return element(
      'item',
      {
        Id: n,
        type: opens ? 'chapter' : 'page',
        name: opens ? chapter.name : undefined,
        imgtype: issue.pngFullFrom === n ? 'png' : undefined,
        patwidth: n === 1 ? PAGE_WIDTH_PX : undefined,
        patheight: n === 1 ? PAGE_HEIGHT_PX : undefined,
        zoomwidth: n === 1 ? ZOOM_WIDTH_PX : undefined,
        zoompatheight: n === 1 ? ZOOM_HEIGHT_PX : undefined,
        direction: n === 1 ? issue.direction : undefined,
        search: n === 1 && issue.search ? 'yes' : undefined,
      },
      pageName(issue, n),
    );
  });
  return xmlDocument('chapters', items);
}

function searchXml(issue: SampleIssue): string {
  const pages = Array.from({ length: issue.pageCount }, (_, i) =>
    element('Page', { pagename: pageName(issue, i + 1) }, pageText(issue, i + 1)),
  );
  return xmlDocument('Pages', pages);
}

const common = (page: number, box: [number, number, number, number]) => ({
  Id: page,
  pageWidth: PAGE_WIDTH_PX,
  pageHeight: PAGE_HEIGHT_PX,
  coordinates: box.join(','),
});

function linksXml(lists: OverlayLists): string {
  return xmlDocument(
    'links',
    lists.links.map((l) =>
      element('item', { ...common(l.page, l.box), type: l.type, color: l.color, show: l.show }, l.target),
    ),
  );
}

function slideshowXml(lists: OverlayLists): string {
  return xmlDocument(
    'slideshows',
    lists.slideshows.map((s) => element('item', common(s.page, s.box), s.pictures.join('$'))),
  );
}

function richmediaXml(lists: OverlayLists): string {
  return xmlDocument(
    'richmedia',
    lists.media.map((m) =>
      element(
        'item',
        { ...common(m.page, m.box), type: m.type, Poster: m.poster, Autoplay: m.autoplay },
        m.content,
      ),
    ),
  );
}

function downloadListXml(issue: SampleIssue, files: string[], totalSize: number): string {
  const attrs = {
    name: issue.name,
    date: issue.date,
    issuename: issue.issuename,
    imgsrc: 'cover.jpg',
    totalsize: totalSize,
  };
  return xmlDocument(
    'items',
    files.map((file) => element('item', attrs, file)),
  );
}

/**
 * Replaces `target` with the finished `scratch` folder. Another process making the same package at the
 * same moment may get there first; its package is then kept when it carries the same stamp.
 */
async function moveIntoPlace(scratch: string, target: string, stamp: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await rm(target, { recursive: true, force: true });
    try {
      await rename(scratch, target);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
      const theirs = await readFile(join(target, STAMP_FILE), 'utf8').catch(() => null);
      if (theirs === stamp) {
        await rm(scratch, { recursive: true, force: true });
        return;
      }
    }
  }
  throw new Error(`Could not move the package into ${target}`);
}

/**
 * Writes the whole package of `issue` into `<contentDir>/<id>`: built in a scratch folder first and moved
 * into place when complete, so a package on disk is always whole. The stamp is written last.
 */
export async function writeIssuePackage(
  issue: SampleIssue,
  contentDir: string,
  stamp: string,
): Promise<WrittenPackage> {
  const scratch = join(contentDir, `.building-${issue.id}-${process.pid}`);
  await rm(scratch, { recursive: true, force: true });
  await mkdir(scratch, { recursive: true });
  const lists = overlayLists(issue.overlays);

  const texts: Array<[string, string]> = [['chapter.xml', chapterXml(issue)]];
  if (issue.search) texts.push(['search.xml', searchXml(issue)]);
  if (lists.links.length > 0) texts.push(['links.xml', linksXml(lists)]);
  if (lists.slideshows.length > 0) texts.push(['slideshow.xml', slideshowXml(lists)]);
  if (lists.media.length > 0) texts.push(['richmedia.xml', richmediaXml(lists)]);
  for (const [file, text] of texts) await writeFile(join(scratch, file), text);

  const coverSvg = Buffer.from(
    pageSvg(issue, 1, pageText(issue, 1), 'cover', COVER_WIDTH_PX, COVER_HEIGHT_PX),
  );
  const pictures = [
    { file: 'cover.jpg', render: () => sharp(coverSvg).jpeg({ quality: 70, mozjpeg: true }).toBuffer() },
    ...Array.from({ length: issue.pageCount }, (_, i) => pagePictures(issue, i + 1, lists)).flat(),
  ];
  await inPool(
    pictures.map((p) => async () => writeFile(join(scratch, p.file), await p.render())),
    RENDER_CONCURRENCY,
  );

  const skipped: string[] = [];
  const media: string[] = [];
  for (const name of mediaFiles(lists)) {
    if (await writeMediaFile(issue, name, scratch)) media.push(name);
    else skipped.push(name);
  }

  // chapter.xml first, so that a reader opened during the download can lay out its pages at once.
  const files = [
    'chapter.xml',
    'cover.jpg',
    ...texts.map(([file]) => file).filter((file) => file !== 'chapter.xml'),
    ...pictures.map((p) => p.file).filter((file) => file !== 'cover.jpg'),
    ...media,
  ];
  const sizes = await Promise.all(files.map(async (file) => (await stat(join(scratch, file))).size));
  const totalSize = sizes.reduce((sum, size) => sum + size, 0);
  await writeFile(join(scratch, 'downloadnew.xml'), downloadListXml(issue, files, totalSize));
  await writeFile(join(scratch, STAMP_FILE), stamp);

  await moveIntoPlace(scratch, join(contentDir, issue.id), stamp);
  return { files, totalSize, skipped };
}
