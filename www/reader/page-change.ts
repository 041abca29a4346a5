import type { Reader } from './reader.ts';
import { hideTooldar } from './controls.ts';
import { stopAudio } from './audio.ts';
import { AddVideosHor, landAddVideosHor, ShowMultimedia } from './overlays.ts';
import { showStoredPicture } from './pictures.ts';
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
  if (picture instanceof HTMLImageElement) showStoredPicture(picture, now, () => ShowMultimedia(reader));
  const thumb = thumbnailPicture(String(reader.order.pageOfPosition(Number(number))));
  if (thumb) showStoredPicture(thumb, now);
}

/** After the portrait slider has come to rest on slide `index`. */
export function afterPortraitChange(reader: Reader, index: number): void {
  const { state } = reader;
  const name = state.pagesArray[index];
  const number = state.pagenoArray[index];
  if (name === undefined || number === undefined) return;
  refreshPage(reader, name, number, 'p', Date.now());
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
  landAddVideosHor(reader, reader.order.overlayPages(left, right));
  reader.position?.settled(pagesOnScreen(reader.order, [left, right]), 'landscape');
}
