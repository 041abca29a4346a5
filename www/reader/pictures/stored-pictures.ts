import { BLANK_PICTURE, freshAddress } from '../core/index.ts';

/**
 * Every page picture and thumbnail carries, beside the address it shows, a stored address that is loaded
 * again when its page comes on screen (the full-quality file for a page, the same file for a thumbnail).
 * It is kept in `data-stored`: the language attribute would mislead screen readers.
 */
export function storedAddress(picture: HTMLImageElement): string {
  return picture.dataset['stored'] ?? '';
}

export interface PictureOptions {
  id: string;
  shown: string;
  stored: string;
  alt: string;
  /**
   * For pictures of a part that is out of sight at first (the thumbnail strip, the other orientation): the
   * address is given only when `revealPictures` runs for that part. Setting a picture's address is most of
   * what building a long issue costs, even for a picture that is not loaded yet.
   */
  deferred?: boolean;
}

/** A picture that loads lazily, so that a long issue does not fetch and decode every page at once. */
export function makePicture(options: PictureOptions): HTMLImageElement {
  const picture = document.createElement('img');
  if (options.id) picture.id = options.id;
  picture.alt = options.alt;
  picture.loading = 'lazy';
  picture.decoding = 'async';
  picture.setAttribute('data-stored', options.stored);
  if (options.deferred) picture.setAttribute('data-shown', options.shown);
  else picture.src = options.shown;
  return picture;
}

/** Gives the deferred pictures inside `root` their addresses (a picture already shown anew keeps its own). */
export function revealPictures(root: HTMLElement): void {
  for (const picture of root.querySelectorAll<HTMLImageElement>('img[data-shown]')) {
    const shown = picture.dataset['shown'] ?? '';
    delete picture.dataset['shown'];
    if (!picture.hasAttribute('src')) picture.src = shown;
  }
}

export function isBlank(picture: HTMLImageElement): boolean {
  return picture.getAttribute('src') === BLANK_PICTURE;
}

/**
 * Shows the picture's stored file anew (a time suffix passes the picture cache, so a file that arrived late
 * shows up). `onShown` runs when it has loaded as a real picture, not as the blank one.
 */
export function showStoredPicture(picture: HTMLImageElement, nowMs: number, onShown?: () => void): void {
  setStoredAddress(picture, freshAddress(storedAddress(picture), nowMs), onShown);
}

/** Sets a stored file's address on the picture; `onShown` runs once it has loaded as a real picture. */
export function setStoredAddress(picture: HTMLImageElement, address: string, onShown?: () => void): void {
  if (onShown) {
    picture.addEventListener(
      'load',
      () => {
        if (!isBlank(picture)) onShown();
      },
      { once: true },
    );
  }
  delete picture.dataset['shown'];
  picture.src = address;
}

/**
 * Watches every picture of the reader (load and error do not bubble, so one capturing listener serves them
 * all): a loaded picture is marked, which ends its loading mark; one that fails shows the blank picture.
 */
export function watchPictures(root: HTMLElement): void {
  root.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.dataset['loaded'] = '1';
    },
    true,
  );
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      if (picture instanceof HTMLImageElement && !isBlank(picture)) picture.src = BLANK_PICTURE;
    },
    true,
  );
}
