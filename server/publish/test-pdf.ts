import { PDFDocument, PDFHexString, PDFName, PDFString, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import sharp from 'sharp';

export interface TestPdfOptions {
  /** Texts of the pages, one page each. */
  pages?: string[];
  /** Page size in PDF units. */
  size?: [number, number];
  /** A link on page 1 to page 3, and a web link on page 1. */
  links?: boolean;
  /** An outline entry for page 2. */
  outline?: boolean;
  /** The last page also carries an article: two columns of body text under its title, and a caption. */
  article?: boolean;
  /** Marked as encrypted with a password that is not the empty one. */
  encrypted?: boolean;
}

/** Words on each page of the test document, so that a search can find a page by one of them. */
export const TEST_PAGE_TEXTS = [
  'Welcome aboard the harbour ferry',
  'The lighthouse keeper writes letters',
  'Listings and timetables for the season',
];

/** The article's columns, line by line as drawn; "har-" / "bour" is a word broken at a line's end. */
export const ARTICLE_COLUMNS = [
  ['The night ferry leaves the har-', 'bour at ten and calls at every', 'island on the way north.'],
  ['Tickets are sold on board, and', 'the cafe stays open all night.'],
];
export const ARTICLE_LANGUAGE = 'en-GB';
export const ARTICLE_CAPTION = 'The night ferry at the pier.';
const ARTICLE_BODY_SIZE = 11;
const ARTICLE_LINE_PITCH = 14;

/** Where the test document's links lie on page 1, in PDF units (left, bottom, right, top). */
export const INTERNAL_LINK_RECT = [72, 600, 300, 640];
export const WEB_LINK_RECT = [72, 500, 300, 540];
export const WEB_LINK_URL = 'https://example.org/subscribe,now';

/** Puts a link annotation on `page` over `rect` (PDF units), with its target (a `Dest` or an action `A`). */
export function addLink(page: PDFPage, rect: number[], target: Record<string, unknown>): void {
  const context = page.doc.context;
  const annotation = context.register(
    context.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0], ...target }),
  );
  const existing = page.node.Annots();
  if (existing) existing.push(annotation);
  else page.node.set(PDFName.of('Annots'), context.obj([annotation]));
}

/** A small photograph-like picture, drawn on the first page (pictures take their own path in pdf.js). */
function photo(): Promise<Buffer> {
  return sharp({ create: { width: 160, height: 100, channels: 3, background: '#3a6ea5' } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A small PDF made with pdf-lib: pages of text and a picture, with links and an outline when asked. */
export async function makeTestPdf(options: TestPdfOptions = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const [width, height] = options.size ?? [612, 792];
  const pages = (options.pages ?? TEST_PAGE_TEXTS).map((text, i) => {
    const page = doc.addPage([width, height]);
    page.drawText(text, { x: 72, y: height - 120, size: 24, font, color: rgb(0.1, 0.1, 0.3) });
    page.drawText(`Page ${i + 1}`, { x: 72, y: 72, size: 12, font });
    return page;
  });
  const [first, second, third] = pages;
  if (options.article) doc.setLanguage(ARTICLE_LANGUAGE);
  if (options.article && third) {
    ARTICLE_COLUMNS.forEach((lines, column) =>
      lines.forEach((line, i) =>
        third.drawText(line, {
          x: column === 0 ? 72 : 330,
          y: height - 200 - i * ARTICLE_LINE_PITCH,
          size: ARTICLE_BODY_SIZE,
          font,
        }),
      ),
    );
    third.drawText(ARTICLE_CAPTION, { x: 330, y: height - 320, size: 8, font });
  }
  first?.drawImage(await doc.embedJpg(await photo()), { x: 320, y: 560, width: 160, height: 100 });
  if (options.links && first && third) {
    addLink(first, INTERNAL_LINK_RECT, { Dest: [third.ref, 'XYZ', null, null, null] });
    addLink(first, WEB_LINK_RECT, {
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(WEB_LINK_URL) },
    });
  }
  if (options.outline && second) {
    const context = doc.context;
    const outlines = context.nextRef();
    const entry = context.nextRef();
    context.assign(
      entry,
      context.obj({
        Title: PDFHexString.fromText('Lighthouse Letters'),
        Parent: outlines,
        Dest: [second.ref, 'Fit'],
      }),
    );
    context.assign(outlines, context.obj({ Type: 'Outlines', First: entry, Last: entry, Count: 1 }));
    doc.catalog.set(PDFName.of('Outlines'), outlines);
  }
  if (options.encrypted) {
    const key = (byte: string) => PDFHexString.of(byte.repeat(32));
    doc.context.trailerInfo.Encrypt = doc.context.obj({
      Filter: 'Standard',
      V: 1,
      R: 2,
      O: key('ab'),
      U: key('cd'),
      P: -4,
    });
    doc.context.trailerInfo.ID = doc.context.obj([key('01'), key('01')]);
  }
  return doc.save({ useObjectStreams: false });
}
