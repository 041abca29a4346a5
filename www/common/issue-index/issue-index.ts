import type { IndexSource } from '../../platform/issue-search.ts';
import { pageNumberOfName } from '../chapter-rules.ts';
import { foldDiacritics } from '../keyword-rules.ts';

/** The file of an issue's directory that keeps its search index; it goes with the directory. */
export const INDEX_FILE = 'search-index.json';

/** Raised whenever the kept form changes: an index of another version is made again. */
export const INDEX_VERSION = 1;

export interface IndexedPage {
  /** The reading-order page number. */
  page: number;
  /** The page's text as written. */
  text: string;
  /** The text without diacritics, where that differs: what a search compares. */
  folded?: string;
}

export interface IssueIndex {
  version: number;
  pages: IndexedPage[];
  complete: boolean;
  rightToLeft: boolean;
}

/**
 * A word broken at a line end: the search file's line breaks read as blanks, so "light-" before a blank and a
 * small letter is the first half of "lighthouse". `text.xml` comes with such words already joined.
 */
const LINE_END_HYPHEN = /(\p{L})-\s+(\p{Ll})/gu;

export function joinLineEndHyphens(text: string): string {
  return text.replace(LINE_END_HYPHEN, '$1$2');
}

/**
 * The index of an issue from its page texts. A page whose name carries no page number cannot be gone to and is
 * left out. The index is complete when every page of the page list has its text.
 */
export function buildIssueIndex(source: IndexSource): IssueIndex {
  const pages: IndexedPage[] = [];
  const withText = new Set<string>();
  for (const { pagename, text: written } of source.pages) {
    const page = pageNumberOfName(pagename);
    if (page === null) continue;
    withText.add(pagename);
    const text = source.textFile === 'search' ? joinLineEndHyphens(written) : written;
    if (text === '') continue;
    const folded = foldDiacritics(text).text;
    pages.push(folded === text ? { page, text } : { page, text, folded });
  }
  const complete =
    source.textFile !== 'none' &&
    source.chapterPages !== null &&
    source.chapterPages.every((name) => withText.has(name));
  return { version: INDEX_VERSION, pages, complete, rightToLeft: source.rightToLeft };
}

export function serialiseIndex(index: IssueIndex): string {
  return JSON.stringify(index);
}

function isIndexedPage(value: unknown): value is IndexedPage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return (
    typeof page['page'] === 'number' &&
    typeof page['text'] === 'string' &&
    (page['folded'] === undefined || typeof page['folded'] === 'string')
  );
}

/** A kept index, or null when the text is not one of this version (it is then made again). */
export function parseIndex(text: string): IssueIndex | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const index = value as Record<string, unknown>;
  if (index['version'] !== INDEX_VERSION) return null;
  const pages = index['pages'];
  if (!Array.isArray(pages) || !pages.every(isIndexedPage)) return null;
  if (typeof index['complete'] !== 'boolean' || typeof index['rightToLeft'] !== 'boolean') return null;
  return { version: INDEX_VERSION, pages, complete: index['complete'], rightToLeft: index['rightToLeft'] };
}
