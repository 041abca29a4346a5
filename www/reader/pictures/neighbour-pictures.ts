import { freshAddress, type Reader } from '../core/index.ts';
import { isBlank, setStoredAddress, storedAddress } from './stored-pictures.ts';

/**
 * Full-quality pictures of the pages beside the one on screen, loaded and decoded off screen so that a turn
 * lands on a page that already shows its full-quality file. Only the current neighbours are held: the
 * reader's memory stays the same however far it pages.
 */
const heldByReader = new WeakMap<Reader, Map<HTMLImageElement, HTMLImageElement>>();

/** The newest address asked for each page picture; an older decode that ends late changes nothing. */
const latest = new WeakMap<HTMLImageElement, string>();

function decoder(address: string): HTMLImageElement {
  const ahead = new Image();
  ahead.decoding = 'async';
  ahead.src = address;
  return ahead;
}

/** Decodes the full-quality files of `pictures` ahead and shows each on its slide once decoded. */
export function prepareNeighbours(
  reader: Reader,
  pictures: readonly HTMLImageElement[],
  nowMs: number,
): void {
  let held = heldByReader.get(reader);
  if (!held) heldByReader.set(reader, (held = new Map()));
  const wanted = new Set(pictures);
  for (const [picture, ahead] of held) {
    if (wanted.has(picture)) continue;
    ahead.src = '';
    held.delete(picture);
  }
  for (const picture of pictures) {
    if (held.has(picture)) continue;
    const address = freshAddress(storedAddress(picture), nowMs);
    latest.set(picture, address);
    const ahead = decoder(address);
    held.set(picture, ahead);
    ahead.decode().then(
      () => {
        if (latest.get(picture) === address) picture.src = address;
      },
      // A file not on the device yet: the page keeps its standard picture until it arrives or is turned to.
      () => undefined,
    );
  }
}

/**
 * Shows the picture's stored file anew, keeping what it shows until the new file is decoded, so a page that
 * already shows its full-quality file swaps to the same picture without a blank frame. A file that cannot be
 * decoded is still set, so the picture's error handling shows the blank picture.
 */
export function reloadDecoded(picture: HTMLImageElement, nowMs: number, onShown: () => void): void {
  const address = freshAddress(storedAddress(picture), nowMs);
  latest.set(picture, address);
  const before = picture.getAttribute('src');
  const show = () => {
    if (latest.get(picture) !== address) return;
    // A file that arrived meanwhile has been shown by its own path, newer than this one.
    if (picture.getAttribute('src') !== before && !isBlank(picture)) return;
    setStoredAddress(picture, address, onShown);
  };
  decoder(address).decode().then(show, show);
}
