import {
  type ChapterPackage,
  type PageOrder,
  portraitLayout,
  type Reader,
  type ReaderElements,
  slideIndexOfPage,
  windowOrientation,
  windowSize,
} from '../core/index.ts';
import type { FileAddress } from './page-slides.ts';
import { sizePortraitArea } from './portrait-area.ts';
import { isBlank } from '../pictures/index.ts';
import { hideLoading } from '../../common/shell/loading.ts';

const START_PAGE_CLASS = 'start-page';

/** The name of the page the portrait slider will open at, for `order` and the screen's start parameters. */
function startPageName(
  chapter: ChapterPackage,
  order: PageOrder,
  bookPageno: number,
  marked: boolean,
): string | undefined {
  const pages = order.slidePages(chapter.pages);
  const position = order.startPosition(bookPageno, marked);
  return pages[slideIndexOfPage(position, 'portrait', pages.length)]?.name;
}

/**
 * The file of the start page's standard picture, or undefined when none is put up: a landscape window waits
 * for its spread, which the build draws.
 */
export function startPictureFile(chapter: ChapterPackage, choice: StartPageChoice): string | undefined {
  if (windowOrientation() === 'landscape') return undefined;
  const name = startPageName(chapter, choice.order, choice.bookPageno, choice.marked);
  return name === undefined ? undefined : `${name}.jpg`;
}

function startPicture(ui: ReaderElements): HTMLImageElement | null {
  return ui.portrait.querySelector<HTMLImageElement>(`img.${START_PAGE_CLASS}`);
}

/** Where a screen opens: its page order, and the page its parameters name (`BookPageno`, 0 for none). */
export interface StartPageChoice {
  order: PageOrder;
  bookPageno: number;
  marked: boolean;
}

/**
 * Puts the start page's standard picture where its slide will stand, sized as the slide will be, while the
 * slides are still to be built; the loading indicator goes once it is on screen. The choice counts the pages
 * of `chapter`. Portrait only: a spread is drawn by the build itself. Needs only the reader's elements, so
 * that the page can put it up before device-ready; once up, it stays until the slide under it replaces it.
 */
export function putUpStartPage(
  ui: ReaderElements,
  chapter: ChapterPackage,
  choice: StartPageChoice,
  address: FileAddress,
): void {
  const file = startPictureFile(chapter, choice);
  if (file === undefined || startPicture(ui)) return;
  sizePortraitArea(ui, portraitLayout(windowSize(), { width: chapter.patWidth, height: chapter.patHeight }));
  const picture = document.createElement('img');
  picture.className = START_PAGE_CLASS;
  picture.alt = '';
  picture.addEventListener('load', () => {
    if (isBlank(picture)) picture.remove();
    else hideLoading();
  });
  picture.src = address(file);
  // Decoded as soon as it arrives, so that the frame that paints it need not decode it first; a picture that
  // fails is its load listener's and the slide's concern.
  picture.decode().catch(() => undefined);
  ui.portrait.prepend(picture);
  ui.portrait.hidden = false;
  // User-timing mark for profiles and the first-page benchmark.
  performance.mark('reader-start-page');
}

/** Shows the start page (see `putUpStartPage`) unless the slides are built already. */
export function showStartPage(
  reader: Reader,
  chapter: ChapterPackage,
  order: PageOrder,
  address: FileAddress,
): void {
  const { state, ui } = reader;
  if (reader.portraitSlider || reader.landscapeSlider) return;
  putUpStartPage(
    ui,
    chapter,
    { order, bookPageno: state.BookPageno, marked: state.BookPagenomark !== '' },
    address,
  );
}

/** Takes the start page's picture away (the page moves, or its slide shows it). */
export function dropStartPage(reader: Reader): void {
  startPicture(reader.ui)?.remove();
}

/**
 * Takes the start page's picture away once the slide under it has its own picture loaded and decoded, so
 * that the swap does not show.
 */
export function replaceStartPage(reader: Reader): void {
  const poster = startPicture(reader.ui);
  if (!poster) return;
  const index = reader.portraitSlider?.index;
  const shown = index === undefined ? null : reader.ui.myBook.children[index]?.querySelector('img');
  if (!shown) {
    poster.remove();
    return;
  }
  const drop = () => poster.remove();
  if (shown.complete && shown.dataset['loaded']) {
    drop();
    return;
  }
  shown.addEventListener('load', () => void shown.decode().then(drop, drop), { once: true });
}

/**
 * Settles once the start page's picture has been decoded and painted (or has failed, or none is up), and at
 * the latest `limitMs` from now: the slides are built, and the database engine started, after the first
 * page is on screen, not in its way.
 */
export function startPagePainted(reader: Reader, limitMs: number): Promise<void> {
  const poster = startPicture(reader.ui);
  if (!poster) return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      cancelLimit();
      // The frame that paints the loaded picture runs first, then the build.
      requestAnimationFrame(() => reader.platform.setTimer(resolve, 0));
    };
    const cancelLimit = reader.platform.setTimer(settle, limitMs);
    poster.decode().then(settle, settle);
  });
}
