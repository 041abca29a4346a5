import {
  type Reader,
  type ReaderElements,
  type SwipeDirection,
  swipeTarget,
  windowOrientation,
} from '../core/index.ts';
import { fadeIn, fadeOut, hideNow } from './fade.ts';
import { clearReaderLayers } from '../overlays/index.ts';
import { framedPages } from './footer-strip.ts';
import { revealPictures } from '../pictures/index.ts';

/** Closes the search-results and map dialogs when they are open. */
export function closeDialogs(ui: ReaderElements): void {
  ui.SearchResults.hidden = true;
  ui.ShowMap.hidden = true;
}

/** Opens the search-results or the map dialog, its close button taking the focus from the page behind. */
export function openDialog(box: HTMLElement): void {
  box.hidden = false;
  box.querySelector<HTMLElement>('.reader-dialog-close')?.focus();
}

export function readerDialogOpen(ui: ReaderElements): boolean {
  return !ui.SearchResults.hidden || !ui.ShowMap.hidden;
}

export function setSearchPanel(ui: ReaderElements, open: boolean): void {
  ui.Searchpanel.classList.toggle('open', open);
  ui.searchButton.setAttribute('aria-expanded', String(open));
}

/** The search button slides the panel open or shut. */
export function toggleSearchPanel(ui: ReaderElements): void {
  setSearchPanel(ui, !ui.Searchpanel.classList.contains('open'));
}

function closeSearch(ui: ReaderElements): void {
  setSearchPanel(ui, false);
  ui.txtSearchBox.value = '';
}

/**
 * The toolbar hiding, run before every page change and jump: closes the dialogs, hides header and footer
 * (with the search panel) when they show, and empties the reader's overlay layers unless the zoom view,
 * which keeps them for its return, is open.
 */
export function hideTooldar(reader: Reader): void {
  const { state, ui } = reader;
  closeDialogs(ui);
  hideControls(reader);
  if (!state.strZoomed) clearReaderLayers(ui, (work) => reader.platform.setTimer(work, 0));
}

/** Fades out header and footer (with the search panel) when they show; dialogs and overlays stay. */
export function hideControls(reader: Reader): void {
  const { state, ui } = reader;
  if (state.hidetoolbar) return;
  state.hidetoolbar = true;
  fadeOut(ui.footer);
  fadeOut(ui.header);
  closeSearch(ui);
}

/** Hides header and footer at once, without fading (the page list's end and a turn of the window). */
export function hideControlsNow(reader: Reader): void {
  reader.state.hidetoolbar = true;
  hideNow(reader.ui.footer);
  hideNow(reader.ui.header);
  closeSearch(reader.ui);
  closeDialogs(reader.ui);
}

/** Frames the thumbnails of the pages on screen and scrolls the strip so that the first stands at its left. */
function frameCurrentPages(reader: Reader): void {
  const { state, ui } = reader;
  const orientation = windowOrientation();
  const slider = orientation === 'landscape' ? reader.landscapeSlider : reader.portraitSlider;
  if (!slider) return;
  const positions = framedPages(
    orientation,
    state.pagenoArray[slider.index],
    state.landpagenoArray[slider.index],
  );
  const numbers = positions.map((position) => reader.order.pageOfPosition(position));
  for (const framed of ui.cTitle2.querySelectorAll('.framed')) framed.classList.remove('framed');
  const thumbs = numbers.map((number) => document.getElementById(`t${number}`));
  for (const thumb of thumbs) thumb?.classList.add('framed');
  const first = thumbs[0];
  if (first) {
    ui.footer.scrollLeft += first.getBoundingClientRect().left - ui.footer.getBoundingClientRect().left;
  }
}

/** A tap on the page: shows the controls, or hides them; the strip then shows where the reader is. */
export function click(reader: Reader): void {
  const { state, ui } = reader;
  if (state.strZoomed) return;
  if (state.hidetoolbar) {
    state.hidetoolbar = false;
    revealPictures(ui.cTitle2);
    fadeIn(ui.footer);
    fadeIn(ui.header);
  } else {
    state.hidetoolbar = true;
    fadeOut(ui.footer);
    fadeOut(ui.header);
    closeSearch(ui);
  }
  frameCurrentPages(reader);
}

/** A swipe on the page: to the left the next slide, any other way the previous; nothing past either end. */
export function swipe(reader: Reader, direction: SwipeDirection): void {
  if (reader.state.strZoomed) return;
  const slider = windowOrientation() === 'landscape' ? reader.landscapeSlider : reader.portraitSlider;
  if (!slider) return;
  const target = swipeTarget(direction, slider.index, slider.count);
  if (target === null) return;
  if (target > slider.index) slider.next();
  else slider.previous();
}
