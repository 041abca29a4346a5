import { pictureAddress } from './picture-address.ts';

/**
 * Gives a cover picture its address. An address of another scheme than http or https, or one that cannot load,
 * marks the picture `missing`, so that the card's blank background shows rather than a broken picture.
 */
export function setCoverAddress(picture: HTMLImageElement, address: string): void {
  const shown = pictureAddress(address);
  if (shown === null) {
    picture.removeAttribute('src');
    picture.classList.add('missing');
    return;
  }
  picture.addEventListener('error', () => picture.classList.add('missing'), { once: true });
  picture.src = shown;
}

/**
 * A cover picture of a card or list entry. A lazy picture gets its loading mode before its address, or it starts
 * loading at once.
 */
export function coverPicture(address: string, className: string, lazy: boolean): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = className;
  if (lazy) picture.loading = 'lazy';
  picture.alt = '';
  setCoverAddress(picture, address);
  return picture;
}
