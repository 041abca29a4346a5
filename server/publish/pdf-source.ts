import './pdf-globals.ts';
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PackageLink } from '../package/issue-package.ts';
import { pageBlocks, type PlacedText } from './text-blocks.ts';
import { deferFont } from './deferred-font.ts';
import { outlineChapters, type OutlineEntry } from './chapters.ts';
import { fitInto, pdfRectToBox, shownSize, type Placement, type Size } from './geometry.ts';
import type { PageReading, PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

const pdfjsFolder = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
/** Folder addresses pdf.js reads its fonts and character maps from; they must end with "/". */
const STANDARD_FONTS = `${join(pdfjsFolder, 'standard_fonts')}/`;
const CHARACTER_MAPS = `${join(pdfjsFolder, 'cmaps')}/`;

/** Web links kept; any other kind of address (a script, a local file) is not made a link. */
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

interface CanvasAndContext {
  canvas: Canvas | null;
  context: SKRSContext2D | null;
}

/**
 * The canvases pdf.js makes for itself (for pictures, patterns, masks) come from the same canvas package as
 * the page's: left to itself it loads the older copy it depends on, and drawing one package's canvas onto
 * the other's crashes the process.
 */
class CanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = createCanvas(width, height);
    return { canvas, context: canvas.getContext('2d') };
  }

  reset(entry: CanvasAndContext, width: number, height: number): void {
    if (!entry.canvas) throw new Error('Canvas is not specified');
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    entry.canvas.width = width;
    entry.canvas.height = height;
  }

  destroy(entry: CanvasAndContext): void {
    if (!entry.canvas) throw new Error('Canvas is not specified');
    entry.canvas.width = 0;
    entry.canvas.height = 0;
    entry.canvas = null;
    entry.context = null;
  }
}

/**
 * pdf.js runs its worker's code in this process (Node gives it no worker), importing it from its own address
 * unless it is already here. Handed over here instead, so that a drawing script bundled with pdf.js carries
 * the worker's code too (loaded on the first document, as pdf.js would).
 */
async function lendWorker(): Promise<void> {
  const shared = globalThis as { pdfjsWorker?: unknown };
  shared.pdfjsWorker ??= await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
}

type PdfDocument = Awaited<ReturnType<typeof pdfjs.getDocument>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: unknown;
  action?: string;
  color?: Uint8ClampedArray | null;
  borderStyle?: { width?: number };
}

/** Whether the bytes start as a PDF does (pdf.js also takes a header a little way in). */
function looksLikePdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 1024)).includes('%PDF-');
}

function reasonOf(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'PasswordException') return 'is encrypted with a password';
  if (name === 'InvalidPDFException') return 'is damaged (its structure cannot be read)';
  return `cannot be read (${error instanceof Error ? error.message : String(error)})`;
}

/** Text on one line: runs of white space and control characters become one blank. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\s\u0000-\u001f]+/g, ' ').trim();
}

function hexColour(color: Uint8ClampedArray | null | undefined): string | undefined {
  if (!color || color.length !== 3) return undefined;
  return `#${[...color].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** The address of a web link as links.xml can hold it: each item is one comma-separated record. */
function linkAddress(url: string): string | null {
  try {
    if (!LINK_PROTOCOLS.has(new URL(url).protocol)) return null;
  } catch {
    return null;
  }
  return url.replace(/,/g, '%2C');
}

class PdfSource implements PageSource {
  private constructor(
    private readonly path: string,
    private readonly doc: PdfDocument,
  ) {}

  static async open(path: string): Promise<PdfSource> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(path));
    } catch {
      throw new PublishError(`${path} cannot be read.`);
    }
    if (!looksLikePdf(bytes)) throw new PublishError(`${path} is not a PDF.`);
    let doc: PdfDocument;
    try {
      await lendWorker();
      doc = await pdfjs.getDocument({
        data: bytes,
        CanvasFactory,
        standardFontDataUrl: STANDARD_FONTS,
        cMapUrl: CHARACTER_MAPS,
        cMapPacked: true,
        isEvalSupported: false,
        useSystemFonts: false,
        verbosity: 0,
      }).promise;
    } catch (error) {
      throw new PublishError(`${path} ${reasonOf(error)}.`);
    }
    const source = new PdfSource(path, doc);
    try {
      if (doc.numPages === 0) throw new PublishError(`${path} has no pages.`);
      // The first page sets the page size; a document whose first page cannot be read stops here.
      await source.page(1);
      return source;
    } catch (error) {
      await doc.destroy();
      throw error;
    }
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  /**
   * Page `n`, read from the document when first asked for: a drawing process reads only the pages it draws.
   * A page that cannot be read stops the publication with the reason.
   */
  private async page(n: number): Promise<PdfPage> {
    if (!Number.isInteger(n) || n < 1 || n > this.pageCount) throw new Error(`No page ${n}`);
    try {
      return await this.doc.getPage(n);
    } catch (error) {
      throw new PublishError(`${this.path} ${reasonOf(error)} at page ${n}.`);
    }
  }

  async pageSize(n: number): Promise<Size> {
    const page = await this.page(n);
    return shownSize(page.view, page.rotate);
  }

  async render(n: number, frame: Size): Promise<Canvas> {
    const page = await this.page(n);
    const shown = page.getViewport({ scale: 1 });
    const place = fitInto(shown.width, shown.height, frame);
    const viewport = page.getViewport({
      scale: place.width / shown.width,
      offsetX: place.left,
      offsetY: place.top,
    });
    const canvas = createCanvas(frame.width, frame.height);
    const context = deferFont(canvas.getContext('2d'));
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, frame.width, frame.height);
    // The canvas of @napi-rs/canvas stands in for a browser's; pdf.js uses only what both have.
    await page.render({ canvasContext: context as unknown as CanvasRenderingContext2D, viewport }).promise;
    page.cleanup();
    return canvas;
  }

  async read(n: number, design: Size): Promise<PageReading> {
    const page = await this.page(n);
    const viewport = page.getViewport({ scale: 1 });
    // One reading of the page's text serves both the search text and the text blocks.
    const content = await page.getTextContent();
    const parts: string[] = [];
    const runs: PlacedText[] = [];
    for (const item of content.items) {
      if (!('str' in item)) continue;
      parts.push(item.str + (item.hasEOL ? ' ' : ''));
      if (item.str.trim() === '') continue;
      // The run's place on the page as shown (top-down, the page's rotation applied).
      const [, , c = 0, d = 0, x = 0, y = 0] = pdfjs.Util.transform(viewport.transform, item.transform);
      runs.push({ text: oneLine(item.str), x, y, width: item.width, size: Math.hypot(c, d) });
    }
    const shown = shownSize(page.view, page.rotate);
    return {
      text: oneLine(parts.join('')),
      blocks: pageBlocks(runs, viewport.width),
      links: await this.links(n, page, fitInto(shown.width, shown.height, design)),
    };
  }

  async language(): Promise<string | undefined> {
    const metadata = await this.doc.getMetadata().catch(() => null);
    const info = metadata?.info as { Language?: unknown } | undefined;
    const language = typeof info?.Language === 'string' ? info.Language.trim() : '';
    // A language tag: letters, digits and hyphens only, as the app hands it to the speech service.
    return /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(language) ? language : undefined;
  }

  /** The 0-based page a destination leads to, or null. */
  private async destinationPage(dest: unknown): Promise<number | null> {
    try {
      const explicit = typeof dest === 'string' ? await this.doc.getDestination(dest) : dest;
      if (!Array.isArray(explicit)) return null;
      const target: unknown = explicit[0];
      if (typeof target === 'number') return target;
      if (target && typeof target === 'object' && 'num' in target && 'gen' in target) {
        return await this.doc.getPageIndex(target as { num: number; gen: number });
      }
    } catch {
      // A destination that names nothing in the document leads nowhere.
    }
    return null;
  }

  private async targetOf(
    n: number,
    annotation: LinkAnnotation,
  ): Promise<Pick<PackageLink, 'type' | 'target'> | null> {
    if (annotation.url) {
      const address = linkAddress(annotation.url);
      return address ? { type: 'external', target: address } : null;
    }
    let index: number | null = null;
    if (annotation.dest !== undefined) index = await this.destinationPage(annotation.dest);
    else if (annotation.action === 'NextPage') index = n;
    else if (annotation.action === 'PrevPage') index = n - 2;
    else if (annotation.action === 'FirstPage') index = 0;
    else if (annotation.action === 'LastPage') index = this.pageCount - 1;
    if (index === null || index < 0 || index >= this.pageCount) return null;
    return { type: 'internal', target: String(index + 1) };
  }

  private async links(n: number, page: PdfPage, placement: Placement): Promise<PackageLink[]> {
    const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
    const links: PackageLink[] = [];
    for (const annotation of annotations) {
      if (annotation.subtype !== 'Link' || !annotation.rect) continue;
      const target = await this.targetOf(n, annotation);
      if (!target) continue;
      const box = pdfRectToBox(annotation.rect, page.view, page.rotate, placement);
      if (box[2] <= 0 || box[3] <= 0) continue;
      // The page picture already shows how the link looks; a frame is drawn only where the PDF draws one.
      const colour = hexColour(annotation.color);
      const framed = (annotation.borderStyle?.width ?? 0) > 0 && colour !== undefined;
      links.push({ page: n, box, ...target, color: colour, show: framed ? 'B' : 'T' });
    }
    return links;
  }

  async chapters(): Promise<Map<number, string>> {
    const outline = (await this.doc.getOutline().catch(() => null)) ?? [];
    const entries: OutlineEntry[] = [];
    for (const item of outline) {
      entries.push({ title: item.title, pageIndex: await this.destinationPage(item.dest) });
    }
    return outlineChapters(entries, this.pageCount);
  }

  async close(): Promise<void> {
    await this.doc.destroy();
  }
}

/** Opens a PDF to publish; a file that is not a readable PDF with pages is refused with the reason. */
export function openPdf(path: string): Promise<PageSource> {
  return PdfSource.open(path);
}
