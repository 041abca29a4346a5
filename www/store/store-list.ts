import type { Platform } from '../platform/index.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { closePanel } from '../common/shell/panel.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { addressRefusedMessage } from '../common/shell/connectivity.ts';
import type { AddressRefusedError } from '../platform/xml.ts';
import { getShopUrl } from '../common/service.ts';
import { screenServiceClient } from '../common/shell/screen-service.ts';
import { InsertCategories, fillCategoryList, readCategories } from '../common/categories.ts';
import type { ListPanels } from '../common/shell/list-panels.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import { litStarColour, litStars } from '../common/stars.ts';
import { fetchCatalogue, type CatalogueBook } from '../common/catalogue/catalogue.ts';
import { cardState } from '../common/catalogue/card-state.ts';
import { colourCardStars, StarRating } from '../common/ratings.ts';
import { listenToCards, storeCard, type CardAction } from './card.ts';
import { issueButtonAction } from '../common/catalogue/download-action.ts';
import { storeListing } from './listing.ts';
import { readCardIds } from '../common/catalogue/local-ids.ts';
import { readRatings } from './ratings.ts';
import { drawInBatches } from './draw-in-batches.ts';
import { STORE_CARDS_PER_BATCH, STORE_FIRST_CARDS } from '../common/settings.ts';
import { startAlert } from '../common/shell/start-dialogs.ts';

export const NO_ISSUES_MESSAGE = 'No issues or problem connecting server.';
export const EMPTY_CATEGORY_MESSAGE = 'No issues available with this category.';
export const NO_KEYWORD_MESSAGE = 'Please enter search keyword.';

/** What a listing needs from the service and the local tables, read once per screen load. */
interface StoreData {
  shopUrl: string;
  ratings: Map<string, string>;
  downloaded: Set<string>;
  pending: Set<string>;
}

/** The page elements the store listing draws into and reads from. */
export interface StorePage {
  /** The list of cards (`Lbhtml`). */
  list: HTMLElement;
  panels: ListPanels;
  /** Opens the account's login panel, for an issue that needs a login. */
  openLoginPanel: () => void;
  /** The screen's last step of every drawn list. */
  listDrawn: () => void;
}

/** The store listing, with the filter actions its panels call. */
export interface StoreList {
  /** Lists one category ("A" for all) and closes the categories panel. */
  ShowMagsUsingCat(category: string): void;
  /** Lists the issues whose name holds the search field's word. */
  SearchFunction(): void;
  /**
   * The listing's start, once the screen's own start has run: the category panel with the categories stored so
   * far; online, the categories' refresh and the first listing.
   */
  start(online: boolean): Promise<void>;
}

/** The store ("Live store"): the catalogue as cards, filtered by category or publication name. */
export function storeList(platform: Platform, page: StorePage): StoreList {
  const { list, panels, openLoginPanel, listDrawn } = page;
  // A call that fails or is not answered in time ends the loading indicator with the store's message.
  const client = screenServiceClient(platform, NO_ISSUES_MESSAGE);

  // The filter: `strCat` ("A" for all) and `StrSearchWord`, both emptied after every listing they produced.
  let strCat = '';
  let StrSearchWord = '';
  const listings = latestDrawing();
  let resolveData: (data: StoreData) => void = () => {};
  // Listings wait for the service's address and the local ids; offline, or without an answer, they never come.
  const storeData = new Promise<StoreData>((resolve) => (resolveData = resolve));

  const onDbError = (error: unknown) => reportDbError(platform, 'message', error);

  // The issue behind each card of the current list, for the list's one listener.
  let cardBooks = new WeakMap<HTMLElement, CatalogueBook>();

  function onCardAction(element: HTMLElement, action: CardAction, data: StoreData): void {
    const book = cardBooks.get(element);
    if (!book) return;
    if (action.kind === 'details') {
      openScreen('archive', { titleId: book.titleId, bookid: book.id });
    } else if (action.kind === 'issue') {
      issueButtonAction(platform, book, cardState(book.id, data.downloaded, data.pending), {
        source: 'Store',
        openLoginPanel,
      });
    } else if (cardState(book.id, data.downloaded, data.pending) === 'View') {
      // Only an issue on the device can be rated; the other cards' stars ignore taps.
      void StarRating(platform, {
        stars: action.stars,
        issueId: book.id,
        card: { kind: 'store' },
        onDbError,
        colourStars: (lit, colour) => colourCardStars(element, lit, colour),
      });
    }
  }

  function drawCards(books: readonly CatalogueBook[], data: StoreData, isCurrent: () => boolean): void {
    const litColour = litStarColour(platform.prefs.get('Theme'));
    cardBooks = new WeakMap();
    const draw = (batch: readonly CatalogueBook[]) => {
      const cards = batch.map((book) => {
        const state = cardState(book.id, data.downloaded, data.pending);
        const element = storeCard(book, {
          state,
          litStars: litStars(data.ratings.get(book.id)),
          litColour,
          starsActive: state === 'View',
        });
        cardBooks.set(element, book);
        return element;
      });
      list.append(...cards);
    };
    drawInBatches(books, draw, {
      firstBatch: STORE_FIRST_CARDS,
      batch: STORE_CARDS_PER_BATCH,
      // After the next frame, so that each batch is painted before the next one is built.
      schedule: (next) => requestAnimationFrame(() => void platform.setTimer(next, 0)),
      isCurrent,
    });
  }

  async function listing(): Promise<void> {
    const filter = { category: strCat, search: StrSearchWord };
    const isCurrent = listings.begin();
    const data = await storeData;
    if (!isCurrent()) return;
    list.replaceChildren();
    // A catalogue host the app may not reach is said as such, not as a connection problem.
    const refusal: { error?: AddressRefusedError } = {};
    const books = await fetchCatalogue(platform, data.shopUrl, (error) => (refusal.error = error));
    // A newer listing has started: this one's result is dropped.
    if (!isCurrent()) return;
    // A catalogue that cannot be fetched or read lists nothing and says so, whatever the filter.
    const result = books ? storeListing(books, filter) : { books: [], outcome: 'empty' as const };
    drawCards(result.books, data, isCurrent);
    strCat = '';
    StrSearchWord = '';
    switch (result.outcome) {
      case 'listed-after-search':
        closePanel(panels.search);
        panels.searchNotice.hidden = true;
        break;
      case 'listed':
        panels.searchNotice.hidden = true;
        break;
      case 'empty-category':
        void platform.dialogs.alert(EMPTY_CATEGORY_MESSAGE, 'Alert');
        break;
      case 'empty-search':
        panels.searchNotice.hidden = false;
        break;
      case 'empty':
        void startAlert(
          platform.dialogs,
          refusal.error ? addressRefusedMessage(refusal.error.origin) : NO_ISSUES_MESSAGE,
          'Alert',
        );
        break;
    }
    listDrawn();
  }

  function ShowMagsUsingCat(category: string): void {
    strCat = category;
    closePanel(panels.categories);
    void listing();
  }

  function SearchFunction(): void {
    const word = panels.searchField.value;
    if (!word) {
      void platform.dialogs.alert(NO_KEYWORD_MESSAGE, 'Alert');
      return;
    }
    StrSearchWord = word;
    void listing();
  }

  async function listingChain(): Promise<void> {
    const shopUrl = await getShopUrl(client);
    const ratings = readRatings(await client.call('GetRatings', {}));
    let ids;
    try {
      ids = await readCardIds(platform);
    } catch (error) {
      onDbError(error);
      return;
    }
    const { downloaded, pending } = ids;
    const data = { shopUrl, ratings, downloaded, pending };
    listenToCards(list, (element, action) => onCardAction(element, action, data));
    resolveData(data);
    await listing();
  }

  async function start(online: boolean): Promise<void> {
    // The panel shows the categories stored so far: read before the refresh can replace them.
    const storedCategories = readCategories(platform);
    if (online) {
      void InsertCategories(platform, client);
      void listingChain();
    }
    try {
      fillCategoryList(panels.categoryList, await storedCategories, ShowMagsUsingCat);
    } catch (error) {
      onDbError(error);
    }
  }

  return { ShowMagsUsingCat, SearchFunction, start };
}
