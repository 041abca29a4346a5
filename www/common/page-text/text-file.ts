import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import {
  TEXT_FILE,
  searchFilePages,
  textFilePages,
  type PageBlocks,
  type TextDocument,
} from './page-text.ts';

export const SEARCH_TEXT_FILE = ISSUE_FILES.search;

/** Where the page texts of an issue came from; `none` when it has neither file (no text view then). */
export type TextSource = 'text' | 'search' | 'none';

export interface IssueText {
  source: TextSource;
  pages: PageBlocks[];
  /** The language tag `text.xml` names for the issue's text (its root's `lang`), where it names one. */
  language?: string;
}

function languageOf(document: TextDocument): string | undefined {
  const language = document.getElementsByTagName(PACKAGE_ELEMENTS.searchPages)[0]?.getAttribute('lang');
  return language?.trim() ? language.trim() : undefined;
}

/**
 * An issue's page texts: `text.xml` where the issue has it, else `search.xml`'s page texts, else none.
 * `fetchXml` reads a package file by name and fails when it is missing or not well formed; a broken
 * `text.xml` falls back to `search.xml` like a missing one.
 */
export async function readIssueText(fetchXml: (file: string) => Promise<TextDocument>): Promise<IssueText> {
  try {
    const document = await fetchXml(TEXT_FILE);
    const language = languageOf(document);
    return { source: 'text', pages: textFilePages(document), ...(language ? { language } : {}) };
  } catch {
    // no text.xml (or an unreadable one): the search file's texts stand in
  }
  try {
    return { source: 'search', pages: searchFilePages(await fetchXml(SEARCH_TEXT_FILE)) };
  } catch {
    return { source: 'none', pages: [] };
  }
}
