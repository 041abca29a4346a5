import type { Platform } from '../platform/index.ts';
import { bootScreen } from './boot.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { displayTheme } from '../common/theme.ts';
import { isOnline } from '../common/shell/network.ts';
import { startTracking } from '../common/tracking.ts';
import { createPush } from '../common/push.ts';
import { buildFrame, LOGIN_AREA } from '../common/shell/frame.ts';
import { placeAccount } from '../common/account/account.ts';
import { openScreen, screenAddress } from '../common/shell/navigation.ts';
import { closePanel, togglePanel } from '../common/shell/panel.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { once } from '../common/shell/once.ts';
import { settings } from '../common/settings.ts';
import { onTap } from '../common/touch/index.ts';
import { createTables } from '../common/schema.ts';
import { storeQuery, type LibraryFilter } from '../library/store-query.ts';
import { Slider_itemHTML } from '../library/card.ts';
import { libraryIssue, type LibraryIssue } from '../common/library-issue.ts';
import { litStarColour, litStars } from '../common/stars.ts';
import { shareLinks } from '../library/share.ts';
import { InsertCategories, PopulateCategories } from '../common/categories.ts';
import { buildListPanels, type ListPanels } from '../common/shell/list-panels.ts';
import { listOutcome } from '../common/list-outcome.ts';
import { colourCardStars, StarRating, storedAfter } from '../common/ratings.ts';
import { listDrawn } from './list-drawn.ts';
import { inProgress, POSITION_SELECT, positionFromRow } from '../common/reading-position.ts';

export const EMPTY_LIBRARY_MESSAGE =
  "No issues available in your library. Request you to download it from the 'Store'";
export const EMPTY_CATEGORY_MESSAGE = 'No issues available in this category.';
export const NO_KEYWORD_MESSAGE = 'Please enter search keyword.';

/** The library screen ("My Library"), the start of the app, under the names `index` and `library`. */
function startLibrary(platform: Platform): Promise<void> {
  // Marks for the start benchmark: where the time between navigation and the drawn list goes.
  performance.mark('library-start');
  const content = document.getElementById('content');
  if (!content) return Promise.resolve();
  const list = document.createElement('section');
  list.id = 'Lbhtml';
  list.className = 'cards';
  list.setAttribute('aria-label', 'My Library');
  const panels = buildListPanels(content, { platform, dbErrors: 'plain' });
  content.prepend(list);
  const account = placeAccount(platform, content, { afterSignOut: 'library' });

  // Each list is drawn for the filter it was asked with (`strCat`, "A" for all, or `StrSearchWord`). The field's
  // change and the search button may both start a search; only the latest list is finished and judged.
  let drawSerial = 0;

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
    const serial = ++drawSerial;
    const { sql, params } = storeQuery(filter);
    // The list and each listed issue's rating and reading position are read in one transaction: the same rows
    // as one read per card, without a lock round trip for every card.
    let listed;
    try {
      listed = await platform.db.transaction((tx) =>
        tx.executeSql(sql, params).map((row) => ({
          row,
          rating: tx.executeSql('SELECT * FROM Rating WHERE issueID = ?', [row['issueID'] ?? null])[0]?.[
            'ratings'
          ],
          readTo: positionFromRow(tx.executeSql(POSITION_SELECT, [row['issueID'] ?? null])[0]),
        })),
      );
    } catch (error) {
      onDbError(error);
      return;
    }
    performance.mark('library-list-read');
    if (serial !== drawSerial) return;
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
    finishDrawing(listed.length > 0, filter);
    performance.mark('library-drawn');
  }

  function finishDrawing(hadRows: boolean, filter: LibraryFilter): void {
    const strCat = filter.kind === 'category' ? filter.category : '';
    const StrSearchWord = filter.kind === 'word' ? filter.word : '';
    const outcome = listOutcome(hadRows, strCat, StrSearchWord);
    if (outcome === 'listed-after-search') closePanel(panels.search);
    if (outcome === 'listed' || outcome === 'listed-after-search') panels.searchNotice.hidden = true;
    if (outcome === 'empty-category') void platform.dialogs.alert(EMPTY_CATEGORY_MESSAGE, 'Alert');
    if (outcome === 'empty-search') panels.searchNotice.hidden = false;
    if (outcome === 'empty') {
      void platform.dialogs.alert(EMPTY_LIBRARY_MESSAGE, 'Alert').then(() => openScreen('shop'));
    }
    listDrawn(platform);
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

  wirePanels(panels, SearchFunction);

  registerBackKey(platform);
  const themed = displayTheme(platform, 'list').catch(() => hideLoading());
  if (isOnline(platform.network)) {
    startTracking(platform, 'library');
    createPush(platform);
  }
  account.LoadLoginInfo();

  const afterTables = once(() => {
    // The refresh runs in the background: the panel shows the categories stored by an earlier start.
    if (isOnline(platform.network)) void InsertCategories(platform);
    void fillCategoryPanel();
    void drawList({ kind: 'all' });
  });
  // Asked now, it runs right behind the theme's read (transactions run in the order asked), in the same hold of
  // the database's lock when it can, rather than a round trip later.
  const tables = platform.db.transaction(createTables).then(
    () => true,
    (error: unknown) => {
      onDbError(error);
      return false;
    },
  );
  return themed.then(async () => {
    if (await tables) afterTables();
  });
}

function wirePanels(panels: ListPanels, search: () => void): void {
  panels.searchButton.addEventListener('click', search);
  panels.searchField.addEventListener('change', search);
  buildFrame({
    title: 'My Library',
    menu: [
      { label: 'Manage Issues', className: 'manage', onSelect: () => openScreen('managelibrary') },
      { label: 'Categories', className: 'categories', onSelect: () => togglePanel(panels.categories) },
      { label: 'Dashboard', className: 'dashboard', onSelect: () => openScreen('dashboard') },
      { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
      LOGIN_AREA,
      { label: 'Search', className: 'search', onSelect: () => togglePanel(panels.search) },
      { label: 'Theme', className: 'theme', onSelect: () => togglePanel(panels.theme) },
    ],
  });
}

bootScreen(startLibrary);
