import { ISSUE_FILES } from '../../../common-rules/index.ts';
import type { XmlItem } from '../xml-item.ts';

/** The package file with each page's text in reading order; optional, and `search.xml` stands in without it. */
export const TEXT_FILE = ISSUE_FILES.text;

/** The kinds of block a page's text is made of, in the element names `text.xml` gives them. */
export type BlockKind = 'heading' | 'paragraph' | 'caption';

export interface TextBlock {
  kind: BlockKind;
  /** Plain text: never markup, whatever the file held. */
  text: string;
  /** 1 for the largest headings; only headings have one. */
  level?: number;
}

/** One page of text: the page's picture name (as the page list names it) and its blocks in reading order. */
export interface PageBlocks {
  pagename: string;
  blocks: TextBlock[];
}

/** What the reading needs of a parsed XML document: its elements by name, each with its child elements. */
export interface TextElement extends XmlItem {
  readonly tagName: string;
  readonly children: ArrayLike<TextElement>;
}
export interface TextDocument {
  getElementsByTagName(name: string): ArrayLike<TextElement>;
}

const BLOCK_KINDS: ReadonlySet<string> = new Set<BlockKind>(['heading', 'paragraph', 'caption']);
const MAX_HEADING_LEVEL = 6;

/** Blanks of any kind (line ends, tabs, runs) become one blank; the ends are trimmed. */
export function plainText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The text as the search file holds it, made plain: its "<p>" and "<br>" markers (and any other tag-like
 * stretch a publisher left in) end a stretch of text rather than show as characters.
 */
export function plainSearchText(text: string): string {
  return plainText(text.replace(/<\/?[a-zA-Z][^<>]*>/g, ' '));
}

function headingLevel(value: string | null): number {
  const level = Number(value);
  return Number.isInteger(level) && level >= 1 ? Math.min(level, MAX_HEADING_LEVEL) : 1;
}

function blockOf(element: TextElement): TextBlock | null {
  const kind = element.tagName.toLowerCase();
  if (!BLOCK_KINDS.has(kind)) return null;
  const text = plainText(element.textContent ?? '');
  if (text === '') return null;
  return kind === 'heading'
    ? { kind, text, level: headingLevel(element.getAttribute('level')) }
    : { kind: kind as BlockKind, text };
}

/**
 * The pages of a parsed `text.xml` (`Page` elements anywhere, each with `heading`, `paragraph` and `caption`
 * children), in document order. Unknown elements and empty blocks are skipped; a page with no text keeps its
 * place with no blocks.
 */
export function textFilePages(document: TextDocument): PageBlocks[] {
  return Array.from(document.getElementsByTagName('Page'), (page) => ({
    pagename: page.getAttribute('pagename') ?? '',
    blocks: Array.from(page.children, blockOf).filter((block): block is TextBlock => block !== null),
  }));
}

/** The pages of a parsed `search.xml`, one paragraph a page, for issues that have no `text.xml`. */
export function searchFilePages(document: Pick<TextDocument, 'getElementsByTagName'>): PageBlocks[] {
  return Array.from(document.getElementsByTagName('Page'), (page) => {
    const text = plainSearchText(page.textContent ?? '');
    return {
      pagename: page.getAttribute('pagename') ?? '',
      blocks: text === '' ? [] : [{ kind: 'paragraph' as const, text }],
    };
  });
}

/** A page's text as one string, blocks joined by a blank: what a search over the page's words reads. */
export function pageWords(page: PageBlocks): string {
  return page.blocks.map((block) => block.text).join(' ');
}
