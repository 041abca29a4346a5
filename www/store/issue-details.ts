import type { Platform } from '../platform/index.ts';
import { LOGIN_AREA } from '../common/shell/frame.ts';
import { openScreen, type ScreenName } from '../common/shell/navigation.ts';
import { togglePanel } from '../common/shell/panel.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { screenServiceClient } from '../common/shell/screen-service.ts';
import { buildThemePanel } from '../common/shell/list-panels.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { startAlert } from '../common/shell/start-dialogs.ts';
import { getShopUrl } from '../common/service.ts';
import type { Account } from '../common/login-state.ts';
import { type CatalogueBook, fetchCatalogue } from '../common/catalogue/catalogue.ts';
import { cardState } from '../common/catalogue/card-state.ts';
import { readCardIds } from '../common/catalogue/local-ids.ts';
import { type DownloadSource, issueButtonAction } from '../common/catalogue/download-action.ts';
import { detailBlock, otherIssueCard } from '../common/catalogue/catalogue-cards.ts';
import type { Selection } from '../common/catalogue/selection.ts';

export const NO_ISSUES_MESSAGE = 'No issues or problem connecting server.';

/** What sets the issue details screen and the featured issues screen apart. */
export interface DetailsScreen {
  screen: Extract<ScreenName, 'archive' | 'featured'>;
  /** The header title until the selected issue is found, and once it is. */
  title: string;
  selectedTitle: (book: CatalogueBook) => string;
  /** The heading of the list below the detail block. */
  listHeading: string;
  /** The issue in detail and the others listed, from the catalogue in its order. */
  select: (books: readonly CatalogueBook[]) => Selection;
  /** Where the cover of a listed issue leads. */
  cardAddress: (book: CatalogueBook) => string;
  source: DownloadSource;
  /** Places the account's panels into the screen's content (the screen wires the account). */
  placeAccount: (content: HTMLElement) => Account;
  /** The screen's last step of the drawn list. */
  listDrawn: () => void;
}

/**
 * One issue of the catalogue in detail (cover, whole name, date text, description, one button) and a list of
 * other issues below it, each cover leading to the same screen with that issue selected. Offline the screen
 * only offers to retry; without an answer or a catalogue it says so.
 */
export async function startIssueDetails(platform: Platform, options: DetailsScreen): Promise<void> {
  const content = document.getElementById('content');
  if (!content) return;
  const client = screenServiceClient(platform, NO_ISSUES_MESSAGE);

  const details = document.createElement('section');
  details.id = 'issueDetails';
  details.setAttribute('aria-label', 'Issue');
  const heading = document.createElement('h2');
  heading.className = 'section-heading';
  heading.textContent = options.listHeading;
  const others = document.createElement('section');
  others.id = 'otherIssues';
  others.className = 'cards';
  others.setAttribute('aria-label', options.listHeading);
  content.append(details, heading, others);
  const theme = buildThemePanel(content, { platform, dbErrors: 'message' });
  const account = options.placeAccount(content);

  const online = await startListScreen(platform, {
    frame: {
      title: options.title,
      menu: [
        { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
        { label: 'Dashboard', className: 'dashboard', onSelect: () => openScreen('dashboard') },
        { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
        { label: 'Themes', className: 'theme', onSelect: () => togglePanel(theme) },
        LOGIN_AREA,
      ],
    },
    themeErrors: 'message',
    turnEndsLoading: true,
    tracked: options.screen,
    registersPush: true,
    offlineRetry: () => openScreen('shop'),
  });
  if (!online) return;
  account.LoadLoginInfo();
  // The listing runs on its own: a call that is never answered must not hold the start order.
  void listing();

  async function listing(): Promise<void> {
    let ids;
    try {
      ids = await readCardIds(platform);
    } catch (error) {
      reportDbError(platform, 'message', error);
      return;
    }
    const { downloaded, pending } = ids;
    // Without an answer the screen's client ends the loading indicator with the message.
    const shopUrl = await getShopUrl(client);
    const books = await fetchCatalogue(platform, shopUrl);
    if (!books) {
      hideLoading();
      void startAlert(platform.dialogs, NO_ISSUES_MESSAGE, 'Alert');
      return;
    }

    const { selected, others: rest } = options.select(books);
    if (selected) {
      const state = cardState(selected.id, downloaded, pending);
      const block = detailBlock(selected, state);
      block.button.addEventListener('click', () =>
        issueButtonAction(platform, selected, state, {
          source: options.source,
          openLoginPanel: account.openLoginPanel,
        }),
      );
      details.replaceChildren(block.element);
      const title = document.querySelector('#header .title');
      if (title) title.textContent = options.selectedTitle(selected);
    }
    others.replaceChildren(...rest.map((book) => otherIssueCard(book, options.cardAddress(book))));
    options.listDrawn();
  }
}
