import { PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import { pageNumberOfName, SEARCH_PLACEHOLDER } from '../core/index.ts';
import {
  foldDiacritics,
  foldedKeyword,
  hasKeyword,
  keywordOf as keywordInBox,
} from '../../common/keyword-rules.ts';

/** A snippet shows this much of a page's text, then the dots when there is more. */
export const SNIPPET_LENGTH = 100;
export const SNIPPET_MORE = '........';

/** One `Page` of `search.xml`: its `pagename` attribute and its text. */
export interface PageText {
  pagename: string;
  text: string;
}

/** A highlighted stretch of a snippet: `start` inclusive, `end` exclusive. */
export interface Highlight {
  start: number;
  end: number;
}

export interface SearchResult {
  /** The reading-order page number from the page name. */
  page: number;
  snippet: string;
  /** In the order the steps found them; they never overlap. */
  highlights: Highlight[];
}

/** The keyword a search box holds, exactly as typed; null when there is none to search for. */
export function keywordOf(box: string): string | null {
  return keywordInBox(box, SEARCH_PLACEHOLDER);
}

/** The start of a page's text, dotted when cut, with the first "<p>" and the first "<br>" taken out. */
export function snippetOf(text: string): string {
  const cut = text.length > SNIPPET_LENGTH ? text.slice(0, SNIPPET_LENGTH) + SNIPPET_MORE : text;
  return cut.replace('<p>', '').replace('<br>', '');
}

/**
 * The highlights of `word` in a snippet, by six steps that each take the first occurrence not yet
 * highlighted that fits: with a blank before and after, with a blank after, with a blank before; then the
 * same three for the word in lower case. The blanks themselves stay outside the highlights. A snippet that
 * holds the word only with other diacritics ("cafe" in "un café ici") gets the same steps on its plain form,
 * marked on the text as written.
 */
export function highlightsOf(snippet: string, word: string): Highlight[] {
  const found = highlightSteps(snippet, word);
  if (found.length > 0 || snippet.includes(word) || snippet.includes(word.toLowerCase())) return found;
  const plainWord = foldedKeyword(word);
  const plain = foldDiacritics(snippet);
  if (plainWord === null) return found;
  return highlightSteps(plain.text, plainWord).map(({ start, end }) => ({
    start: plain.origins[start] ?? 0,
    end: end < plain.text.length ? (plain.origins[end] ?? snippet.length) : snippet.length,
  }));
}

function highlightSteps(snippet: string, word: string): Highlight[] {
  const found: Highlight[] = [];
  if (word === '') return found;
  const lower = word.toLowerCase();
  const steps: Array<[string, boolean, boolean]> = [
    [word, true, true],
    [word, false, true],
    [word, true, false],
    [lower, true, true],
    [lower, false, true],
    [lower, true, false],
  ];
  const free = (start: number, end: number) => found.every((h) => end <= h.start || start >= h.end);
  for (const [text, blankBefore, blankAfter] of steps) {
    for (let start = snippet.indexOf(text); start >= 0; start = snippet.indexOf(text, start + 1)) {
      const end = start + text.length;
      if (blankBefore && snippet[start - 1] !== ' ') continue;
      if (blankAfter && snippet[end] !== ' ') continue;
      if (!free(start, end)) continue;
      found.push({ start, end });
      break;
    }
  }
  return found;
}

/**
 * The keyword search over an issue's page texts: one result per page whose text holds the keyword (by the
 * keyword rules: case as typed, diacritics folded), in document order, however often it holds it. A page
 * whose name carries no page number cannot be gone to and gives no result.
 */
export function keywordSearch(pages: Iterable<PageText>, keyword: string): SearchResult[] {
  const results: SearchResult[] = [];
  if (keyword === '') return results;
  for (const { pagename, text } of pages) {
    if (!hasKeyword(text, keyword)) continue;
    const page = pageNumberOfName(pagename);
    if (page === null) continue;
    const snippet = snippetOf(text);
    results.push({ page, snippet, highlights: highlightsOf(snippet, keyword) });
  }
  return results;
}

/** Reads the `Page` elements of a parsed `search.xml`, anywhere in the document, in document order. */
export function pageTexts(document: Pick<Document, 'getElementsByTagName'>): PageText[] {
  return Array.from(document.getElementsByTagName(PACKAGE_ELEMENTS.searchPage), (element) => ({
    pagename: element.getAttribute('pagename') ?? '',
    text: element.textContent ?? '',
  }));
}
