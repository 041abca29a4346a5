/**
 * Publishing a 100-page PDF (text, shapes and a photograph on every page): pages per second of the whole
 * command's work, against drawing the same pages with pdf.js alone at the same size, in the same run.
 *
 *   node --import tsx bench/publish-pdf.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { designSize } from '../server/publish/geometry.ts';
import { openPdf } from '../server/publish/pdf-source.ts';
import { publishIssue } from '../server/publish/publish.ts';
import { median } from './support.ts';

const PAGES = 100;
const ROUNDS = 3;
const WORDS =
  'harbour ferry lighthouse coast island glacier village trail summit bridge valley lantern'.split(' ');

/** A magazine-like page: a headline, a photograph and columns of text. */
async function magazinePdf(): Promise<Uint8Array> {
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
  for (let n = 1; n <= PAGES; n += 1) {
    const page = doc.addPage([612, 792]);
    page.drawText(`Along the northern coast, part ${n}`, { x: 48, y: 730, size: 26, font: bold });
    page.drawImage(photo, { x: 48, y: 430, width: 516, height: 280 });
    for (let column = 0; column < 2; column += 1) {
      for (let line = 0; line < 32; line += 1) {
        const words = Array.from({ length: 7 }, (_, i) => WORDS[(n + line * 7 + i + column) % WORDS.length]);
        page.drawText(words.join(' '), { x: 48 + column * 270, y: 400 - line * 11, size: 9, font });
      }
    }
    page.drawRectangle({ x: 48, y: 40, width: 516, height: 2, color: rgb(0.9, 0.6, 0.2) });
  }
  return doc.save();
}

async function renderAlone(pdf: string): Promise<number> {
  const source = await openPdf(pdf);
  const first = source.pageSize(1);
  const design = designSize(first.width, first.height);
  const zoom = { width: design.width * 2, height: design.height * 2 };
  const started = performance.now();
  for (let n = 1; n <= source.pageCount; n += 1) await source.render(n, zoom);
  const ms = performance.now() - started;
  await source.close();
  return ms;
}

async function publish(pdf: string, contentDir: string, round: number): Promise<number> {
  const started = performance.now();
  await publishIssue({
    source: pdf,
    id: 'bench-100',
    title: 'Benchmark',
    label: `Round ${round}`,
    category: 0,
    type: 'L',
    titleId: 'bench-100',
    login: false,
    rightToLeft: false,
    replace: true,
    description: '',
    contentDir,
  });
  return performance.now() - started;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-publish-'));
  try {
    const pdf = join(root, 'magazine.pdf');
    writeFileSync(pdf, await magazinePdf());
    const rendering: number[] = [];
    const publishing: number[] = [];
    await renderAlone(pdf);
    for (let round = 1; round <= ROUNDS; round += 1) {
      rendering.push(await renderAlone(pdf));
      publishing.push(await publish(pdf, join(root, 'content'), round));
    }
    const perSecond = (ms: number) => (PAGES / (ms / 1000)).toFixed(1);
    process.stdout.write(`${PAGES} pages, median of ${ROUNDS} rounds\n`);
    process.stdout.write('| Measure | Time | Pages/s |\n|---|---|---|\n');
    process.stdout.write(
      `| pdf.js alone, pages drawn at the zoom size | ${median(rendering).toFixed(0)} ms | ${perSecond(median(rendering))} |\n` +
        `| npm run publish's work | ${median(publishing).toFixed(0)} ms | ${perSecond(median(publishing))} |\n`,
    );
    process.stdout.write(
      `Ratio: ${(median(publishing) / median(rendering)).toFixed(2)}× (goal at most 1.5×)\n`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
