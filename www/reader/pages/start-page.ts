import {
  type ChapterPackage,
  type PageOrder,
  portraitLayout,
  type Reader,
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
export function startPictureFile(
  chapter: ChapterPackage,
  order: PageOrder,
  bookPageno: number,
  marked: boolean,
): string | undefined {
  if (windowOrientation() === 'landscape') return undefined;
  const name = startPageName(chapter, order, bookPageno, marked);
  return name === undefined ? undefined : `${name}.jpg`;
}

function startPicture(reader: Reader): HTMLImageElement | null {
  return reader.ui.portrait.querySelector<HTMLImageElement>(`img.${START_PAGE_CLASS}`);
}

/**
 * Shows the start page's standard picture where its slide will stand, sized as the slide will be, while the
 * slides are still to be built; the loading indicator goes once it is on screen. `order` counts the pages of
 * `chapter`. Portrait only: a spread is drawn by the build itself.
 */
export function showStartPage(
  reader: Reader,
  chapter: ChapterPackage,
  order: PageOrder,
  address: FileAddress,
): void {
  const { state, ui } = reader;
  if (reader.portraitSlider || reader.landscapeSlider) return;
  const file = startPictureFile(chapter, order, state.BookPageno, state.BookPagenomark !== '');
  if (file === undefined || startPicture(reader)) return;
  sizePortraitArea(ui, portraitLayout(windowSize(), { width: chapter.patWidth, height: chapter.patHeight }));
  const picture = document.createElement('img');
  picture.className = START_PAGE_CLASS;
  picture.alt = '';
  picture.addEventListener('load', () => {
    if (isBlank(picture)) picture.remove();
    else hideLoading();
  });
  picture.src = address(file);
  ui.portrait.prepend(picture);
  ui.portrait.hidden = false;
}

/** Takes the start page's picture away (the page moves, or its slide shows it). */
export function dropStartPage(reader: Reader): void {
  startPicture(reader)?.remove();
}

/**
 * Takes the start page's picture away once the slide under it has its own picture loaded and decoded, so
 * that the swap does not show.
 */
export function replaceStartPage(reader: Reader): void {
  const poster = startPicture(reader);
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
 * Settles once the start page's picture has been painted (or has failed, or none is up), and at the latest
 * `limitMs` from now: the slides are built after the first page is on screen, not in its way.
 */
export function startPagePainted(reader: Reader, limitMs: number): Promise<void> {
  const poster = startPicture(reader);
  if (!poster || (poster.complete && poster.naturalWidth > 0)) return Promise.resolve();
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
    poster.addEventListener('load', settle, { once: true });
    poster.addEventListener('error', settle, { once: true });
  });
}
