import { issueFileAddress, type Reader, windowOrientation } from '../core/index.ts';
import { settings } from '../../common/settings.ts';
import { reportEvent } from '../../common/tracking.ts';
import { reportDbError } from '../../common/shell/db-errors.ts';
import { addBookmark, readBookmarkPages } from '../../common/bookmark-table.ts';
import {
  bookmarkOverlays,
  landscapeView,
  OverlaySet,
  type PlacedPage,
  portraitPages,
  portraitView,
} from '../overlays/index.ts';
import { needsSideChoice, pageToBookmark, type PageSide, type PagesOnScreen } from './bookmark-page.ts';

export const DUPLICATE_BOOKMARK_MESSAGE = 'Bookmark for this page already exists';
export const CHOOSE_SIDE_MESSAGE = 'Select page options.';

/** The reading-order pages on screen in the window's orientation, or null before that slider exists. */
export function pagesOnScreen(reader: Reader): PagesOnScreen | null {
  const { state, order } = reader;
  const pageAt = (position: number) => order.pageOfPosition(position);
  if (windowOrientation() === 'portrait') {
    const position = reader.portraitSlider ? state.pagenoArray[reader.portraitSlider.index] : undefined;
    return position === undefined ? null : { orientation: 'portrait', page: pageAt(position) };
  }
  const index = reader.landscapeSlider?.index;
  const numbers = index === undefined ? undefined : state.landpagenoArray[index];
  if (numbers === undefined) return null;
  return {
    orientation: 'landscape',
    left: numbers.left === null ? null : pageAt(numbers.left),
    right: numbers.right === null ? null : pageAt(numbers.right),
  };
}

/** The pages on screen with their page boxes, measured from the slider as the overlay pass measures them. */
function placedPagesOf(reader: Reader, view: PagesOnScreen): PlacedPage[] {
  if (view.orientation === 'portrait') {
    const { width, height } = reader.ui.mycarousel.getBoundingClientRect();
    return portraitPages(view.page, { width, height });
  }
  const { width, height } = reader.ui.landmycarousel.getBoundingClientRect();
  const half = width / 2;
  const pages: PlacedPage[] = [];
  if (view.left !== null) pages.push({ page: view.left, box: { left: 0, width: half, height } });
  if (view.right !== null) pages.push({ page: view.right, box: { left: half, width: half, height } });
  return pages;
}

/** Draws the ribbons of the page or spread on screen again, as after a new bookmark; other overlays stay. */
export function redrawRibbons(reader: Reader): void {
  const onScreen = pagesOnScreen(reader);
  if (!onScreen) return;
  const view = onScreen.orientation === 'portrait' ? portraitView(reader.ui) : landscapeView(reader.ui);
  view.bookmarks?.replaceChildren();
  const address = (fileName: string) =>
    issueFileAddress(settings().contentPath, reader.state.params.book, fileName);
  const boxes = new OverlaySet();
  bookmarkOverlays.draw({ reader, view, pages: placedPagesOf(reader, onScreen), address, boxes });
  boxes.place();
}

/**
 * Bookmarks reading-order page `page`: refused when it has one already, in memory or in the table (a press
 * still being stored counts); stored in one transaction that creates the table when it is missing; reported to
 * usage tracking when online; then the list in memory is read again and the ribbon drawn.
 */
export async function saveBookmark(reader: Reader, page: number): Promise<void> {
  const { platform, state, order } = reader;
  if (state.bookmarkArray.includes(page)) {
    await platform.dialogs.alert(DUPLICATE_BOOKMARK_MESSAGE, 'Alert');
    return;
  }
  const name = state.pagesArray[order.positionOfPage(page) - 1];
  if (name === undefined) return;
  const { book } = state.params;
  const imgsrc = issueFileAddress(settings().contentPath, book, `${name}.jpg`);
  let added: boolean;
  try {
    added = await addBookmark(platform, book, { pageno: page, imgsrc });
    state.bookmarkArray = await readBookmarkPages(platform, book);
  } catch (error) {
    reportDbError(platform, 'dialog', error, false);
    return;
  }
  if (!added) {
    await platform.dialogs.alert(DUPLICATE_BOOKMARK_MESSAGE, 'Alert');
    return;
  }
  reportEvent(platform, 'bookmarkAdded', state.params.IName, page);
  redrawRibbons(reader);
}

function setBookmarkPanel(reader: Reader, open: boolean): void {
  reader.ui.BookMarkpanel.classList.toggle('open', open);
  reader.ui.bookmarkToggle.setAttribute('aria-expanded', String(open));
}

function chosenSide(panel: HTMLElement): PageSide {
  const checked = panel.querySelector<HTMLInputElement>('input[name="bookmarkSide"]:checked');
  return checked?.value === 'L' || checked?.value === 'R' ? checked.value : null;
}

/**
 * The header's bookmark toggle adds the page on screen at once; on a two-page spread it opens or shuts the
 * page-choice panel instead, whose "Add Bookmark" shuts it and adds the chosen page.
 */
export function wireBookmarkControls(reader: Reader): void {
  const { ui, platform } = reader;
  ui.bookmarkToggle.addEventListener('click', () => {
    const view = pagesOnScreen(reader);
    if (!view) return;
    if (needsSideChoice(view)) {
      setBookmarkPanel(reader, !ui.BookMarkpanel.classList.contains('open'));
      return;
    }
    const page = pageToBookmark(view, null);
    if (page !== null) void saveBookmark(reader, page);
  });
  ui.addBookmark.addEventListener('click', (event) => {
    event.preventDefault();
    setBookmarkPanel(reader, false);
    const view = pagesOnScreen(reader);
    if (!view) return;
    const page = pageToBookmark(view, chosenSide(ui.BookMarkpanel));
    if (page === null) void platform.dialogs.alert(CHOOSE_SIDE_MESSAGE, 'Alert');
    else void saveBookmark(reader, page);
  });
}
