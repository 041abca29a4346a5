import { presentHalves, type Reader, windowOrientation } from '../core/index.ts';
import { hideTooldar } from '../controls/index.ts';
import { stopAudio } from '../audio/index.ts';
import {
  AddVideosHor,
  landAddVideosHor,
  prepareAddVideosHor,
  prepareLandAddVideosHor,
  ShowMultimedia,
  stopPreparingOverlays,
} from '../overlays/index.ts';
import { prepareNeighbours, reloadDecoded, showStoredPicture } from '../pictures/index.ts';
import { thumbnailPicture } from './page-slides.ts';
import { pagesOnScreen } from '../position/index.ts';
import { loadZoomAhead } from '../zoom/index.ts';
import { dropStartPage } from './start-page.ts';

/** Before either slider changes its slide: controls and overlays go, and so does any sound. */
export function beforePageChange(reader: Reader): void {
  dropStartPage(reader);
  hideTooldar(reader);
  stopAudio(reader);
  reader.touch.reset();
  stopPreparingOverlays(reader);
}

/** Brings one page's pictures up to date: its full-quality picture (`suffix` "p" or "l") and its thumbnail. */
function refreshPage(reader: Reader, name: string, number: number, suffix: 'p' | 'l', now: number): void {
  const picture = document.getElementById(`${name}${suffix}`);
  if (picture instanceof HTMLImageElement) reloadDecoded(picture, now, () => ShowMultimedia(reader));
  const thumb = thumbnailPicture(String(reader.order.pageOfPosition(number)));
  if (thumb) showStoredPicture(thumb, now);
}

function pagePicture(name: string | undefined, suffix: 'p' | 'l'): HTMLImageElement[] {
  const picture = name === undefined ? null : document.getElementById(`${name}${suffix}`);
  return picture instanceof HTMLImageElement ? [picture] : [];
}

/** The neighbours are prepared in a task of their own, after the settled page's work. */
function aheadOfTurn(prepare: () => void): void {
  setTimeout(prepare, 0);
}

/** The reading-order index the portrait pass takes for slide `index`. */
const passIndex = (reader: Reader, index: number) => reader.order.pageOfPosition(index + 1) - 1;

/** Makes ahead the overlays of the slides beside portrait slide `index`, unless a turn has begun meanwhile. */
function overlaysBesidePortrait(reader: Reader, index: number): void {
  if (reader.portraitSlider?.index !== index) return;
  const pages = reader.state.pagesArray;
  const beside = [index - 1, index + 1].filter((slide) => pages[slide] !== undefined);
  prepareAddVideosHor(
    reader,
    beside.map((slide) => passIndex(reader, slide)),
  );
}

/** Makes ahead the overlays of the spreads beside spread `index`, unless a turn has begun meanwhile. */
function overlaysBesideSpread(reader: Reader, index: number): void {
  if (reader.landscapeSlider?.index !== index) return;
  prepareLandAddVideosHor(
    reader,
    [index - 1, index + 1].flatMap((spread) => {
      const sides = reader.state.landpagenoArray[spread];
      return sides ? [reader.order.overlayPages(sides.left, sides.right)] : [];
    }),
  );
}

/** After the zoom view has closed on the page on screen: its neighbours' overlays are made ahead again. */
export function overlaysBesideShown(reader: Reader): void {
  aheadOfTurn(() => {
    if (windowOrientation() === 'landscape') {
      if (reader.landscapeSlider) overlaysBesideSpread(reader, reader.landscapeSlider.index);
    } else if (reader.portraitSlider) overlaysBesidePortrait(reader, reader.portraitSlider.index);
  });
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
  aheadOfTurn(() => {
    prepareNeighbours(
      reader,
      [...pagePicture(pages[index - 1], 'p'), ...pagePicture(pages[index + 1], 'p')],
      now,
    );
    overlaysBesidePortrait(reader, index);
    loadZoomAhead(reader);
  });
  AddVideosHor(reader, passIndex(reader, index));
  const shown = pagesOnScreen(reader.order, [index + 1]);
  reader.position?.settled(shown, 'portrait');
  reader.pageText?.follow(shown);
}

/** After the landscape slider has come to rest on spread `index`. */
export function afterSpreadChange(reader: Reader, index: number): void {
  const { state } = reader;
  const names = state.landpagesArray[index];
  const numbers = state.landpagenoArray[index];
  if (names === undefined || numbers === undefined) return;
  const now = Date.now();
  for (const side of ['left', 'right'] as const) {
    const name = names[side];
    const number = numbers[side];
    if (name !== null && number !== null) refreshPage(reader, name, number, 'l', now);
  }
  const beside = [index - 1, index + 1];
  aheadOfTurn(() => {
    prepareNeighbours(
      reader,
      beside.flatMap((spread) => {
        const spreadPages = state.landpagesArray[spread];
        return spreadPages === undefined
          ? []
          : presentHalves(spreadPages).flatMap((n) => pagePicture(n, 'l'));
      }),
      now,
    );
    overlaysBesideSpread(reader, index);
    loadZoomAhead(reader);
  });
  landAddVideosHor(reader, reader.order.overlayPages(numbers.left, numbers.right));
  const shown = pagesOnScreen(reader.order, [numbers.left, numbers.right]);
  reader.position?.settled(shown, 'landscape');
  reader.pageText?.follow(shown);
}
