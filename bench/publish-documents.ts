/** The PDFs the publishing benchmarks draw: a manual of dense text and a magazine, made with pdf-lib. */
import { PDFDocument, PDFHexString, PDFName, rgb, StandardFonts, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';
import { addLink } from '../server/publish/test-pdf.ts';

const WORDS = (
  'the reader keeps each page of an issue as a picture and lays over it the links slideshows and media ' +
  'that the publisher placed there while the store lists every issue of a title with its cover and date'
).split(' ');

/**
 * Steps through the list by threes from a start set by the seed, so the same arguments give the
 * same text on every run. Seed 1 with count 3 picks indexes 7, 10 and 13: "issue picture over".
 * With 39 words in the list, the sequence repeats after 13.
 */
function words(seed: number, count: number): string {
  return Array.from({ length: count }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

/** A manual: a contents page linking to each section, sections in the outline, pages of dense text. */
export async function textPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  // All pages exist before anything is drawn, because the contents page links to the refs of later
  // ones. Sizes are in points, with y counted up from the bottom edge.
  const sheets = Array.from({ length: pages }, () => doc.addPage([612, 792]));
  // Zero-based page indexes: 12 pages give 1, 5 and 9, printed as pages 2, 6 and 10.
  const sections = sheets.map((_, i) => i).filter((i) => i > 0 && i % 4 === 1);
  sheets.forEach((page, i) => {
    if (i === 0) {
      page.drawText('Contents', { x: 72, y: 700, size: 22, font: bold });
      // Forty lines at a pitch of 14 end at y 114, still on the page; further sections appear in
      // the outline only.
      sections.slice(0, 40).forEach((target, line) => {
        const y = 660 - line * 14;
        page.drawText(`${line + 1}. Section on page ${target + 1}`, { x: 72, y, size: 11, font });
        const sheet = sheets[target];
        // The box is 14 points tall, the same as the line pitch, so neighbouring links touch
        // without overlapping. The nulls after `XYZ` leave the viewer's position and zoom as they
        // are.
        if (sheet) addLink(page, [70, y - 3, 400, y + 11], { Dest: [sheet.ref, 'XYZ', null, null, null] });
      });
      return;
    }
    let y = 720;
    // The heading takes 30 points, so the body of a section page starts at y 690 instead of 720.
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
  // Refs are reserved before any entry is built, since an entry names its next sibling, which does
  // not exist yet.
  const refs: PDFRef[] = sections.map(() => context.nextRef());
  sections.forEach((target, i) => {
    // The first entry has no `Prev` and the last no `Next`; these gaps mark the ends of the
    // sibling chain.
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
  // Viewers find the outline through the catalog, so without this entry the objects above would be
  // unreachable.
  doc.catalog.set(PDFName.of('Outlines'), outlines);
  return doc.save();
}

/** A magazine-like page: a headline, a photograph and columns of text. */
export async function magazinePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Embedded once and drawn on every page, so the file holds a single copy of the image however
  // many pages are asked for.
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
