import type { Platform } from '../platform/index.ts';
import type { IssueSearchAnswer, PageHit } from '../platform/issue-search.ts';
import { libraryIssue, type LibraryIssue } from '../common/library-issue.ts';
import { indexIssue } from '../common/issue-index/index.ts';
import { keywordOf, NO_KEYWORD_MESSAGE } from '../common/keyword-rules.ts';
import { readLibraryRows } from '../common/library-table.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import type { ListPanels } from '../common/shell/list-panels.ts';
import { openScreen, screenAddress } from '../common/shell/navigation.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { settings } from '../common/settings.ts';
import { onTap } from '../common/touch/index.ts';

export const SEARCH_INSIDE_LABEL = 'Search inside issues';
export const INCOMPLETE_ISSUE_NOTE = 'Some pages of this issue could not be searched.';
export const SEARCH_INSIDE_FAILED = 'The search could not be finished. Please try again.';

export function preparingMessage(done: number, total: number): string {
  return `Preparing the search: ${done} of ${total} issues…`;
}

export function nothingFoundMessage(keyword: string): string {
  return `No issues contain '${keyword}'.`;
}

/** Where a hit leads: the issue's reader (`viewr` for a right-to-left issue) at the page, with the keyword. */
export interface HitTarget {
  issue: LibraryIssue;
  page: number;
  rightToLeft: boolean;
  keyword: string;
}

export interface InsideSearchView {
  /** Where the progress, the groups of hits or the message go. */
  area: HTMLElement;
  /** The address a hit's link carries, and what a tap on it does. */
  hitAddress(target: HitTarget): string;
  openHit(target: HitTarget): void;
  tap(element: HTMLElement, action: () => void): void;
}

function line(className: string, text: string, tag = 'p'): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

function snippetNodes({ snippet, marks }: PageHit): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const { start, end } of marks) {
    if (start > at) nodes.push(document.createTextNode(snippet.slice(at, start)));
    nodes.push(line('search-hit', snippet.slice(start, end), 'mark'));
    at = end;
  }
  if (at < snippet.length) nodes.push(document.createTextNode(snippet.slice(at)));
  return nodes;
}

function issueGroup(
  issue: LibraryIssue,
  answer: Extract<IssueSearchAnswer, { indexed: true }>,
  keyword: string,
  view: InsideSearchView,
): HTMLElement {
  const group = document.createElement('section');
  group.className = 'inside-issue';
  group.setAttribute('aria-label', `${issue.title} ${issue.label}`);
  const cover = document.createElement('img');
  cover.className = 'inside-cover';
  cover.src = issue.coverAddress;
  cover.alt = '';
  group.append(cover, line('inside-title', issue.title, 'h3'), line('inside-label', issue.label));
  if (!answer.complete) group.append(line('inside-note', INCOMPLETE_ISSUE_NOTE));
  const hits = document.createElement('ul');
  hits.className = 'inside-hits';
  for (const hit of answer.hits) {
    const target: HitTarget = { issue, page: hit.page, rightToLeft: answer.rightToLeft, keyword };
    const link = document.createElement('a');
    link.className = 'inside-hit';
    link.href = view.hitAddress(target);
    const text = line('inside-snippet', '', 'span');
    text.append(...snippetNodes(hit));
    link.append(line('inside-page', `Page ${hit.page}`, 'span'), text);
    view.tap(link, () => view.openHit(target));
    const item = document.createElement('li');
    item.append(link);
    hits.append(item);
  }
  group.append(hits);
  return group;
}

/**
 * The search inside every issue on the device, in the library's order (`issues`): the issues without an index
 * (downloaded before there were indexes) have theirs made first, with the count shown; then the groups of hits
 * are drawn, or the message that no issue holds the keyword. Everything from the issues and the box goes in as
 * text. `isLatest` tells whether a newer search has begun, which this one then leaves the area to.
 */
export async function searchInsideIssues(
  platform: Pick<Platform, 'xml' | 'issueSearch' | 'dialogs'>,
  issues: readonly LibraryIssue[],
  keyword: string | null,
  view: InsideSearchView,
  isLatest: () => boolean,
): Promise<void> {
  if (keyword === null) {
    await platform.dialogs.alert(NO_KEYWORD_MESSAGE, 'Alert');
    return;
  }
  const { area } = view;
  const ids = issues.map((issue) => issue.issueId);
  let answers: IssueSearchAnswer[];
  try {
    const missing = await platform.issueSearch.unindexed(ids);
    for (const [done, issueId] of missing.entries()) {
      if (!isLatest()) return;
      area.replaceChildren(line('inside-progress', preparingMessage(done + 1, missing.length)));
      await indexIssue(platform, issueId);
    }
    answers = await platform.issueSearch.search(ids, keyword);
  } catch {
    if (isLatest()) area.replaceChildren(line('inside-message', SEARCH_INSIDE_FAILED));
    return;
  }
  if (!isLatest()) return;
  const groups = answers.flatMap((answer, position) => {
    const issue = issues[position];
    return issue && answer.indexed && answer.hits.length > 0
      ? [issueGroup(issue, answer, keyword, view)]
      : [];
  });
  area.replaceChildren(
    ...(groups.length > 0 ? groups : [line('inside-message', nothingFoundMessage(keyword))]),
  );
}

/** The reader's parameters for a hit: `mark` says that `pageno` is a page number, as from the bookmark list,
 * which the right-to-left reader turns into its slide position. */
function hitParams({ issue, page, keyword }: HitTarget) {
  return {
    IssueDwn: 'N',
    book: issue.issueId,
    IName: issue.readerName,
    pageno: String(page),
    mark: '1',
    keyword,
  };
}

const hitScreen = (target: HitTarget) => (target.rightToLeft ? 'viewr' : 'view');

/**
 * Adds "Search inside issues" to the library's search panel, under its box: the issues are taken in the
 * library's order whatever list is drawn, and only the latest search draws its results.
 */
export function wireInsideSearch(platform: Platform, panels: ListPanels): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button inside-search';
  button.textContent = SEARCH_INSIDE_LABEL;
  const area = document.createElement('div');
  area.id = 'insideResults';
  area.className = 'inside-results';
  area.setAttribute('aria-live', 'polite');
  panels.searchNotice.after(button, area);
  const searches = latestDrawing();
  const view: InsideSearchView = {
    area,
    hitAddress: (target) => screenAddress(hitScreen(target), hitParams(target)),
    openHit: (target) => openScreen(hitScreen(target), hitParams(target)),
    tap: onTap,
  };
  button.addEventListener('click', () => {
    const isLatest = searches.begin();
    void (async () => {
      let issues: LibraryIssue[];
      try {
        const rows = await platform.db.transaction((tx) => readLibraryRows(tx));
        issues = rows.map((row) => libraryIssue(row, settings().contentPath));
      } catch (error) {
        reportDbError(platform, 'plain', error);
        return;
      }
      await searchInsideIssues(platform, issues, keywordOf(panels.searchField.value), view, isLatest);
    })();
  });
}
