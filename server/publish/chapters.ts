/** An entry of a PDF's outline, with the page it leads to (0-based), or null when it leads nowhere. */
export interface OutlineEntry {
  title: string;
  pageIndex: number | null;
}

/**
 * The chapters of an issue from the top level of its PDF's outline: page number → chapter title. An entry
 * that leads to no page of the document is left out; where several lead to one page, the first one names
 * the chapter (a page begins one chapter at most). Titles are trimmed to one line; an empty one is named
 * by its page.
 */
export function outlineChapters(entries: readonly OutlineEntry[], pageCount: number): Map<number, string> {
  const chapters = new Map<number, string>();
  for (const entry of entries) {
    if (entry.pageIndex === null || entry.pageIndex < 0 || entry.pageIndex >= pageCount) continue;
    const page = entry.pageIndex + 1;
    if (chapters.has(page)) continue;
    // eslint-disable-next-line no-control-regex
    const title = entry.title.replace(/[\s\u0000-\u001f]+/g, ' ').trim();
    chapters.set(page, title || `Page ${page}`);
  }
  return new Map([...chapters].sort(([a], [b]) => a - b));
}
