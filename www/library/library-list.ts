import type { Platform } from '../platform/index.ts';
import { openScreen, screenAddress } from '../common/shell/navigation.ts';
import { closePanel, togglePanel } from '../common/shell/panel.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { isOnline } from '../common/shell/network.ts';
import { once } from '../common/shell/once.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import { settings } from '../common/settings.ts';
import { onTap } from '../common/touch/index.ts';
import { createTables } from '../common/schema.ts';
import { readLibraryRows, type LibraryFilter } from '../common/library-table.ts';
import { readRating } from '../common/rating-table.ts';
import { readPositionIn } from '../common/reading-position-table.ts';
import { Slider_itemHTML } from './card.ts';
import { libraryIssue, type LibraryIssue } from '../common/library-issue.ts';
import { litStarColour, litStars } from '../common/stars.ts';
import { shareLinks } from './share.ts';
import { InsertCategories, PopulateCategories } from '../common/categories.ts';
import type { ListPanels } from '../common/shell/list-panels.ts';
import { listOutcome } from '../common/list-outcome.ts';
import { colourCardStars, StarRating, storedAfter } from '../common/ratings.ts';
import { inProgress } from '../common/reading-position.ts';
import { hasPending } from '../common/pending-table.ts';
import { startAlert } from '../common/shell/start-dialogs.ts';

export const RESUMING_MESSAGE =
  'Your download is being completed. The issue shows here once all its files have arrived.';

function resumeNotice(): HTMLElement {
  const notice = document.createElement('p');
  notice.className = 'resume-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = RESUMING_MESSAGE;
  return notice;
}
import { otherDeviceIssues } from '../common/sync/other-devices.ts';
import { deviceId } from '../common/sync/sync-run.ts';
import { onSyncApplied } from '../common/sync/sync-schedule.ts';
import { readerIssueName, splitStoredName } from '../common/names.ts';
import { otherDevicesSection } from './other-devices.ts';

export const EMPTY_LIBRARY_MESSAGE =
  "No issues available in your library. Request you to download it from the 'Store'";
export const EMPTY_CATEGORY_MESSAGE = 'No issues available in this category.';
export const NO_KEYWORD_MESSAGE = 'Please enter search keyword.';

/** The page elements the library list draws into and reads from. */
export interface LibraryPage {
  /** The list of cards (`Lbhtml`). */
  list: HTMLElement;
  panels: ListPanels;
  /** The screen's last step of every drawn list. */
  listDrawn: () => void;
}

/** The library list, with the filter actions its panels call. */
export interface LibraryList {
  /** Lists one category ("A" for all) and closes the categories panel. */
  ShowMagsUsingCat(category: string): void;
  /** Lists the issues whose name holds the search field's word. */
  SearchFunction(): void;
  /**
   * The list's start: the tables are made sure of right behind the screen's theme read (`screenStarted`, asked
   * just before), then the categories and the whole list are drawn.
   */
  start(screenStarted: Promise<unknown>): Promise<void>;
}

/** The library ("My Library"): the issues on the device as cards, filtered by category or name. */
export function libraryList(platform: Platform, page: LibraryPage): LibraryList {
  const { list, panels, listDrawn } = page;
  // Each list is drawn for the filter it was asked with (`strCat`, "A" for all, or `StrSearchWord`). The field's
  // change and the search button may both start a search; only the latest list is finished and judged.
  const drawings = latestDrawing();
  let lastFilter: LibraryFilter = { kind: 'all' };
  // What arrives from the reader's other devices (positions, their libraries) shows in the list drawn again.
  onSyncApplied(() => void drawList(lastFilter));

  const onDbError = (error: unknown) => reportDbError(platform, 'plain', error);

  const readerParams = (issue: LibraryIssue) => ({
    IssueDwn: 'N',
    book: issue.issueId,
    IName: issue.readerName,
  });

  // The issues with a rating on this device: their cards ask before a new rating.
  const rated = new Set<string>();
  async function rate(card: HTMLElement, issueId: string, stars: number): Promise<void> {
    const outcome = await StarRating(platform, {
      stars,
      issueId,
      card: { kind: 'library', alreadyRated: rated.has(issueId) },
      onDbError,
      colourStars: (lit, colour) => colourCardStars(card, lit, colour),
    });
    if (storedAfter(outcome)) rated.add(issueId);
  }

  async function drawList(filter: LibraryFilter): Promise<void> {
    const isCurrent = drawings.begin();
    lastFilter = filter;
    const device = deviceId(platform);
    // The list and each listed issue's rating and reading position are read in one transaction: the same rows
    // as one read per card, without a lock round trip for every card.
    let listed;
    let resuming = false;
    let elsewhere;
    try {
      [listed, elsewhere] = await platform.db.transaction((tx) => {
        const rows = readLibraryRows(tx, filter).map((row) => ({
          row,
          rating: readRating(tx, row['issueID'] ?? null),
          readTo: readPositionIn(tx, row['issueID'] ?? null),
        }));
        resuming = rows.length === 0 && hasPending(tx);
        return [rows, filter.kind === 'all' && device !== null ? otherDeviceIssues(tx, device) : []] as const;
      });
    } catch (error) {
      onDbError(error);
      return;
    }
    performance.mark('library-list-read');
    if (!isCurrent()) return;
    list.replaceChildren();
    const lightTheme = platform.prefs.get('Theme');
    const links = shareLinks(settings());
    const cards = document.createDocumentFragment();
    for (const [position, { row, rating, readTo }] of listed.entries()) {
      const issue = libraryIssue(row, settings().contentPath);
      const card = Slider_itemHTML(
        issue,
        position,
        {
          litStars: litStars(rating),
          litColour: litStarColour(lightTheme),
          shareLinks: links,
          progress: readTo && inProgress(readTo) ? readTo : null,
        },
        {
          rate: (stars) => void rate(card, issue.issueId, stars),
          share: (link) => platform.browser.open(link.href, true),
        },
      );
      if (rating !== undefined) rated.add(issue.issueId);
      const cover = card.querySelector<HTMLAnchorElement>('.cover-link');
      if (cover) {
        cover.href = screenAddress('view', readerParams(issue));
        onTap(cover, () => openScreen('view', readerParams(issue)));
      }
      cards.append(card);
    }
    list.append(cards);
    const others = otherDevicesSection(
      elsewhere,
      (issue) => splitStoredName(issue.name, issue.date),
      (issue) => {
        const { title, label } = splitStoredName(issue.name, issue.date);
        openScreen('view', { IssueDwn: 'Y', book: issue.issueId, IName: readerIssueName(title, label) });
      },
    );
    if (others) list.append(others);
    finishDrawing(listed.length > 0 || others !== null, filter, resuming);
    performance.mark('library-drawn');
  }

  function finishDrawing(hadRows: boolean, filter: LibraryFilter, resuming: boolean): void {
    const strCat = filter.kind === 'category' ? filter.category : '';
    const StrSearchWord = filter.kind === 'word' ? filter.word : '';
    const outcome = listOutcome(hadRows, strCat, StrSearchWord);
    if (outcome === 'listed-after-search') closePanel(panels.search);
    if (outcome === 'listed' || outcome === 'listed-after-search') panels.searchNotice.hidden = true;
    if (outcome === 'empty-category') void platform.dialogs.alert(EMPTY_CATEGORY_MESSAGE, 'Alert');
    if (outcome === 'empty-search') panels.searchNotice.hidden = false;
    // A download left midway is finished here in the background (the resume), and the list reloads with it:
    // the library is not empty, and says so rather than sending the user to the store.
    if (outcome === 'empty' && resuming) list.append(resumeNotice());
    else if (outcome === 'empty') {
      void startAlert(platform.dialogs, EMPTY_LIBRARY_MESSAGE, 'Alert').then(() => openScreen('shop'));
    }
    listDrawn();
  }

  function ShowMagsUsingCat(category: string): void {
    togglePanel(panels.categories);
    void drawList({ kind: 'category', category });
  }

  function SearchFunction(): void {
    const word = panels.searchField.value;
    if (!word) {
      void platform.dialogs.alert(NO_KEYWORD_MESSAGE, 'Alert');
      return;
    }
    void drawList({ kind: 'word', word });
  }

  const fillCategoryPanel = () =>
    PopulateCategories(platform, panels.categoryList, ShowMagsUsingCat).catch(onDbError);

  const afterTables = once(() => {
    // The refresh runs in the background: the panel shows the categories stored by an earlier start.
    if (isOnline(platform.network)) void InsertCategories(platform);
    void fillCategoryPanel();
    void drawList({ kind: 'all' });
  });

  async function start(screenStarted: Promise<unknown>): Promise<void> {
    // Asked now, it runs right behind the theme's read (transactions run in the order asked), in the same hold
    // of the database's lock when it can, rather than a round trip later.
    const tables = platform.db.transaction(createTables).then(
      () => true,
      (error: unknown) => {
        onDbError(error);
        return false;
      },
    );
    await screenStarted;
    if (await tables) afterTables();
  }

  return { ShowMagsUsingCat, SearchFunction, start };
}
