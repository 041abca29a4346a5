import type { Reader } from './reader.ts';
import { hideTooldar, swipe } from './controls.ts';
import { stopAudio } from './audio.ts';
import { AddVideosHor, attachLinkGestures, landAddVideosHor, ShowMultimedia } from './overlays.ts';
import { showStoredPicture } from './pictures.ts';
import { thumbnailPicture } from './page-slides.ts';
import { overlayPagesText, spreadNames } from './spreads.ts';

/** Before either slider changes its slide: controls and overlays go, and so does any sound. */
export function beforePageChange(reader: Reader): void {
  hideTooldar(reader);
  stopAudio(reader);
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
  AddVideosHor(reader, index);
  attachLinkGestures(reader.ui.links, 'linksmedia', (direction) => swipe(reader, direction));
}

/** After the landscape slider has come to rest on spread `index`. */
export function afterSpreadChange(reader: Reader, index: number): void {
  const { state } = reader;
  const names = state.landpagesArray[index];
  const numbers = state.landpagenoArray[index];
  if (names === undefined || numbers === undefined) return;
  const now = Date.now();
  const [leftName, rightName] = spreadNames(names);
  // A page alone carries its number without "$"; it belongs to the side that holds the page.
  const sideNumbers = numbers.includes('$') ? numbers.split('$') : leftName ? [numbers, ''] : ['', numbers];
  if (leftName) refreshPage(reader, leftName, sideNumbers[0] ?? '', 'l', now);
  if (rightName) refreshPage(reader, rightName, sideNumbers[1] ?? '', 'l', now);
  landAddVideosHor(reader, overlayPagesText(numbers));
  attachLinkGestures(reader.ui.landlinks, 'landlinksmedia', (direction) => swipe(reader, direction));
}
