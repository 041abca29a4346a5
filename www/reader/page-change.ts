import type { Reader } from './reader.ts';
import { hideTooldar } from './controls.ts';
import { stopAudio } from './audio.ts';
import { AddVideosHor, landAddVideosHor, ShowMultimedia } from './overlays.ts';
import { showStoredPicture } from './pictures.ts';
import { prepareNeighbours, reloadDecoded } from './pictures-ahead.ts';
import { thumbnailPicture } from './page-slides.ts';
import { spreadNames, spreadSides } from './spreads.ts';
import { pagesOnScreen } from './position-rule.ts';
import { dropStartPage } from './start-page.ts';

/** Before either slider changes its slide: controls and overlays go, and so does any sound. */
export function beforePageChange(reader: Reader): void {
  dropStartPage(reader);
  hideTooldar(reader);
  stopAudio(reader);
  reader.touch.reset();
}

/** Brings one page's pictures up to date: its full-quality picture (`suffix` "p" or "l") and its thumbnail. */
function refreshPage(reader: Reader, name: string, number: string, suffix: 'p' | 'l', now: number): void {
  const picture = document.getElementById(`${name}${suffix}`);
  if (picture instanceof HTMLImageElement) reloadDecoded(picture, now, () => ShowMultimedia(reader));
  const thumb = thumbnailPicture(String(reader.order.pageOfPosition(Number(number))));
  if (thumb) showStoredPicture(thumb, now);
}

function pagePicture(name: string | undefined, suffix: 'p' | 'l'): HTMLImageElement[] {
  const picture = name === undefined ? null : document.getElementById(`${name}${suffix}`);
  return picture instanceof HTMLImageElement ? [picture] : [];
}

/** The neighbours are prepared in a task of their own, after the settled page's work. */
function aheadOfTurn(neighbours: () => HTMLImageElement[], reader: Reader, now: number): void {
  setTimeout(() => prepareNeighbours(reader, neighbours(), now), 0);
}

/** After the portrait slider has come to rest on slide `index`. */
export function afterPortraitChange(reader: Reader, index: number): void {
  const { state } = reader;
  const name = state.pagesArray[index];
  const number = state.pagenoArray[index];
  if (name === undefined || number === undefined) return;
  const now = Date.now();
  refreshPage(reader, name, number, 'p', now);
  const pages = state.pagesArray;
  aheadOfTurn(
    () => [...pagePicture(pages[index - 1], 'p'), ...pagePicture(pages[index + 1], 'p')],
    reader,
    now,
  );
  // The overlay pass takes the page's index in reading order.
  AddVideosHor(reader, reader.order.pageOfPosition(index + 1) - 1);
  reader.position?.settled(pagesOnScreen(reader.order, [String(index + 1)]), 'portrait');
}

/** After the landscape slider has come to rest on spread `index`. */
export function afterSpreadChange(reader: Reader, index: number): void {
  const { state } = reader;
  const names = state.landpagesArray[index];
  const numbers = state.landpagenoArray[index];
  if (names === undefined || numbers === undefined) return;
  const now = Date.now();
  const [leftName, rightName] = spreadNames(names);
  const [left, right] = spreadSides(numbers, leftName);
  if (leftName) refreshPage(reader, leftName, left, 'l', now);
  if (rightName) refreshPage(reader, rightName, right, 'l', now);
  const beside = [state.landpagesArray[index - 1], state.landpagesArray[index + 1]];
  aheadOfTurn(
    () =>
      beside.flatMap((spread) =>
        spread === undefined ? [] : spreadNames(spread).flatMap((n) => pagePicture(n, 'l')),
      ),
    reader,
    now,
  );
  landAddVideosHor(reader, reader.order.overlayPages(left, right));
  reader.position?.settled(pagesOnScreen(reader.order, [left, right]), 'landscape');
}
