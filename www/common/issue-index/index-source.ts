import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { IndexSource } from '../../platform/issue-search.ts';
import type { XmlFetcher } from '../../platform/xml.ts';
import { isRightToLeft } from '../chapter-rules.ts';
import { deviceFileAddress } from '../names.ts';
import { pageWords, readIssueText } from '../page-text/index.ts';
import { settings } from '../settings.ts';

/**
 * What an issue's index is made from: its page texts (`text.xml`, else `search.xml`) and its page list, read
 * from the device. The XML is parsed here, on the page's thread, which alone has an XML parser; the index is
 * made off it. A file that is missing or does not parse leaves its part out.
 */
export async function readIndexSource(xml: XmlFetcher, issueId: string): Promise<IndexSource> {
  const address = (file: string) => deviceFileAddress(settings().contentPath, issueId, file);
  const text = await readIssueText((file) => xml.fetchXml(address(file)));
  let chapterPages: string[] | null = null;
  let rightToLeft = false;
  try {
    const items = Array.from(
      (await xml.fetchXml(address(ISSUE_FILES.chapters))).getElementsByTagName(PACKAGE_ELEMENTS.item),
    );
    chapterPages = items.map((item) => (item.textContent ?? '').trim());
    rightToLeft = isRightToLeft(items[0]);
  } catch {
    // no readable page list: the index cannot tell whether every page has its text
  }
  return {
    textFile: text.source,
    pages: text.pages.map((page) => ({ pagename: page.pagename, text: pageWords(page) })),
    chapterPages,
    rightToLeft,
  };
}

/** Makes and keeps the index of an issue on the device; false when the issue has gone meanwhile. */
export async function indexIssue(
  platform: Pick<Platform, 'xml' | 'issueSearch'>,
  issueId: string,
): Promise<boolean> {
  return platform.issueSearch.buildIndex(issueId, await readIndexSource(platform.xml, issueId));
}
