/**
 * Publishing PDFs beside poppler's pdftoppm drawing the same pages as JPEG at the same pixel size on one
 * core, in the same run: a text document of 36 and of 100 pages (a manual: outline, internal links, dense
 * text) and a 100-page magazine (text, shapes and a photograph on every page). Then the peak memory of
 * publishing a 30-page and a 300-page text document, each in a process of its own.
 *
 *   node --import tsx bench/publish-pdf.ts            (BENCH_JOBS=<n> sets the drawing threads)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PDFDocument, PDFHexString, PDFName, rgb, StandardFonts, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';
import { designSize } from '../server/publish/geometry.ts';
import { publishIssue } from '../server/publish/publish.ts';
import { addLink } from '../server/publish/test-pdf.ts';
import { median } from './support.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 3;
const WORDS = (
  'the reader keeps each page of an issue as a picture and lays over it the links slideshows and media ' +
  'that the publisher placed there while the store lists every issue of a title with its cover and date'
).split(' ');
const jobs = process.env.BENCH_JOBS ? Number(process.env.BENCH_JOBS) : undefined;

function words(seed: number, count: number): string {
  return Array.from({ length: count }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

/** A manual: a contents page linking to each section, sections in the outline, pages of dense text. */
async function textPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const sheets = Array.from({ length: pages }, () => doc.addPage([612, 792]));
  const sections = sheets.map((_, i) => i).filter((i) => i > 0 && i % 4 === 1);
  sheets.forEach((page, i) => {
    if (i === 0) {
      page.drawText('Contents', { x: 72, y: 700, size: 22, font: bold });
      sections.slice(0, 40).forEach((target, line) => {
        const y = 660 - line * 14;
        page.drawText(`${line + 1}. Section on page ${target + 1}`, { x: 72, y, size: 11, font });
        const sheet = sheets[target];
        if (sheet) addLink(page, [70, y - 3, 400, y + 11], { Dest: [sheet.ref, 'XYZ', null, null, null] });
      });
      return;
    }
    let y = 720;
    if (sections.includes(i)) {
      page.drawText(`Section ${sections.indexOf(i) + 1}`, { x: 72, y, size: 18, font: bold });
      y -= 30;
    }
    for (; y > 72; y -= 12.5) page.drawText(words(i + y, 16), { x: 72, y, size: 10, font });
    page.drawText(String(i + 1), { x: 300, y: 40, size: 10, font });
  });
  // The outline: one top-level entry per section.
  const context = doc.context;
  const outlines = context.nextRef();
  const refs: PDFRef[] = sections.map(() => context.nextRef());
  sections.forEach((target, i) => {
    const entry = context.obj({
      Title: PDFHexString.fromText(`Section ${i + 1}`),
      Parent: outlines,
      Dest: [sheets[target]!.ref, 'Fit'],
      ...(i > 0 ? { Prev: refs[i - 1] } : {}),
      ...(i < refs.length - 1 ? { Next: refs[i + 1] } : {}),
    });
    context.assign(refs[i]!, entry);
  });
  context.assign(
    outlines,
    context.obj({ Type: 'Outlines', First: refs[0], Last: refs.at(-1), Count: refs.length }),
  );
  doc.catalog.set(PDFName.of('Outlines'), outlines);
  return doc.save();
}

/** A magazine-like page: a headline, a photograph and columns of text. */
async function magazinePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const photo = await doc.embedJpg(
    await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3a6ea5' } })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><defs><radialGradient id="g"><stop offset="0" stop-color="#f2a541"/><stop offset="1" stop-color="#1f4e79"/></radialGradient></defs><rect width="1200" height="800" fill="url(#g)"/><circle cx="800" cy="300" r="160" fill="#fff8"/></svg>',
          ),
        },
      ])
      .jpeg({ quality: 85 })
      .toBuffer(),
  );
  for (let n = 1; n <= pages; n += 1) {
    const page = doc.addPage([612, 792]);
    page.drawText(`Along the northern coast, part ${n}`, { x: 48, y: 730, size: 26, font: bold });
    page.drawImage(photo, { x: 48, y: 430, width: 516, height: 280 });
    for (let column = 0; column < 2; column += 1) {
      for (let line = 0; line < 32; line += 1) {
        page.drawText(words(n + line + column, 7), {
          x: 48 + column * 270,
          y: 400 - line * 11,
          size: 9,
          font,
        });
      }
    }
    page.drawRectangle({ x: 48, y: 40, width: 516, height: 2, color: rgb(0.9, 0.6, 0.2) });
  }
  return doc.save();
}

/** pdftoppm on one core: every page as JPEG at the zoom size the publication draws. */
function pdftoppm(pdf: string, out: string): number {
  const design = designSize(612, 792);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out);
  const started = performance.now();
  execFileSync('pdftoppm', [
    '-jpeg',
    '-scale-to-x',
    String(design.width * 2),
    '-scale-to-y',
    String(design.height * 2),
    pdf,
    join(out, 'page'),
  ]);
  return performance.now() - started;
}

async function publish(pdf: string, contentDir: string, id: string): Promise<number> {
  const started = performance.now();
  await publishIssue({
    source: pdf,
    id,
    title: 'Benchmark',
    label: 'Round',
    category: 0,
    type: 'L',
    titleId: id,
    login: false,
    rightToLeft: false,
    replace: true,
    description: '',
    contentDir,
    jobs,
  });
  return performance.now() - started;
}

/** Peak resident memory of a process of its own that publishes `pdf`, in MB. */
function publishingMemory(pdf: string, contentDir: string): number {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/publish-pdf.ts', '--memory-of', pdf, contentDir],
    { cwd: ROOT, encoding: 'utf8', env: process.env },
  );
  if (result.status !== 0) throw new Error(`The memory run failed:\n${result.stderr}`);
  return Number(result.stdout.trim()) / 1024;
}

async function main(): Promise<void> {
  // Debian's poppler-utils, the reference drawing; installed when missing and run as root.
  execFileSync('bash', [join(ROOT, 'scripts/ensure-bench-tools.sh')], { stdio: 'inherit' });
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-publish-'));
  try {
    const documents: Array<[string, number, Uint8Array]> = [
      ['text', 36, await textPdf(36)],
      ['text', 100, await textPdf(100)],
      ['magazine', 100, await magazinePdf(100)],
    ];
    process.stdout.write(
      `Drawing threads: ${jobs ?? 'default'}; median of ${ROUNDS} rounds, each pdftoppm then publishing\n`,
    );
    process.stdout.write(
      '| PDF | pdftoppm -jpeg, one core | Publishing | Ratio (goal at most 1.0×) |\n|---|---|---|---|\n',
    );
    for (const [kind, pages, bytes] of documents) {
      const pdf = join(root, `${kind}-${pages}.pdf`);
      writeFileSync(pdf, bytes);
      const poppler: number[] = [];
      const publishing: number[] = [];
      await publish(pdf, join(root, 'content'), `warm-${kind}-${pages}`);
      for (let round = 1; round <= ROUNDS; round += 1) {
        poppler.push(pdftoppm(pdf, join(root, 'pdftoppm')));
        publishing.push(await publish(pdf, join(root, 'content'), `bench-${kind}-${pages}`));
      }
      const [a, b] = [median(poppler), median(publishing)];
      process.stdout.write(
        `| ${kind}, ${pages} pages | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(b / a).toFixed(2)}× |\n`,
      );
    }
    const memory: number[] = [];
    for (const pages of [30, 300]) {
      const pdf = join(root, `memory-${pages}.pdf`);
      writeFileSync(pdf, await textPdf(pages));
      memory.push(publishingMemory(pdf, join(root, `memory-${pages}`)));
    }
    process.stdout.write(
      `Peak memory: 30 pages ${memory[0]?.toFixed(0)} MB, 300 pages ${memory[1]?.toFixed(0)} MB, ` +
        `ratio ${((memory[1] ?? 0) / (memory[0] ?? 1)).toFixed(2)}× (goal at most 2×)\n`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The memory run: publishes one PDF and prints the process's peak resident memory in KB. */
async function memoryRun(pdf: string, contentDir: string): Promise<void> {
  await publish(pdf, contentDir, 'bench-memory');
  process.stdout.write(`${process.resourceUsage().maxRSS}\n`);
}

const memoryOf = process.argv.indexOf('--memory-of');
(memoryOf === -1
  ? main()
  : memoryRun(process.argv[memoryOf + 1] ?? '', process.argv[memoryOf + 2] ?? '')
).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
