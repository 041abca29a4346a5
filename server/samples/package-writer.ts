import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  writePackageFolder,
  type IssuePackage,
  type PictureJob,
  type WrittenPackage,
} from '../package/issue-package.ts';
import { chapterOf, pageName, type SampleIssue } from './issues.ts';
import { mediaFiles, overlayLists, pageMarks, type OverlayLists } from './overlays.ts';
import { PAGE_HEIGHT_PX, PAGE_WIDTH_PX, pageSvg, type PictureQuality } from './page-art.ts';
import { pageText, pageTextBlocks, SAMPLE_LANGUAGE } from './page-text.ts';
import { writeMediaFile } from './media.ts';
import { buildingFolder } from '../package/scratch-folders.ts';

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

export type { WrittenPackage };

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

/** The sample issue as a package: pictures drawn from SVG, the overlay lists and their media files. */
function samplePackage(issue: SampleIssue): IssuePackage {
  const lists = overlayLists(issue.overlays);
  const job = (picture: { file: string; render: () => Promise<Buffer> }): PictureJob => ({
    files: [picture.file],
    make: async () => [await picture.render()],
  });
  const coverSvg = Buffer.from(
    pageSvg(issue, 1, pageText(issue, 1), 'cover', COVER_WIDTH_PX, COVER_HEIGHT_PX),
  );
  return {
    id: issue.id,
    name: issue.name,
    date: issue.date,
    issuename: issue.issuename,
    design: { width: PAGE_WIDTH_PX, height: PAGE_HEIGHT_PX },
    zoom: { width: ZOOM_WIDTH_PX, height: ZOOM_HEIGHT_PX },
    direction: issue.direction,
    search: issue.search === true,
    language: SAMPLE_LANGUAGE,
    pages: Array.from({ length: issue.pageCount }, (_, i) => {
      const n = i + 1;
      const chapter = chapterOf(issue, n);
      return {
        name: pageName(issue, n),
        fullType: fullSuffix(issue, n) === '_z.png' ? 'png' : 'jpg',
        chapter: chapter.page === n ? chapter.name : undefined,
        text: pageText(issue, n),
        blocks: pageTextBlocks(issue, n),
      };
    }),
    links: lists.links,
    slideshows: lists.slideshows,
    media: lists.media,
    cover: job({
      file: 'cover.jpg',
      render: () => sharp(coverSvg).jpeg({ quality: 70, mozjpeg: true }).toBuffer(),
    }),
    pictures: Array.from({ length: issue.pageCount }, (_, i) => pagePictures(issue, i + 1, lists))
      .flat()
      .map(job),
    extras: async (folder) => {
      const written: string[] = [];
      const skipped: string[] = [];
      for (const name of mediaFiles(lists)) {
        if (await writeMediaFile(issue, name, folder)) written.push(name);
        else skipped.push(name);
      }
      return { written, skipped };
    },
    concurrency: RENDER_CONCURRENCY,
  };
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
  const scratch = buildingFolder(contentDir, issue.id);
  const written = await writePackageFolder(samplePackage(issue), scratch);
  await writeFile(join(scratch, STAMP_FILE), stamp);
  await moveIntoPlace(scratch, join(contentDir, issue.id), stamp);
  return written;
}
