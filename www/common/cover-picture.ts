/**
 * A cover picture of a card or list entry. A lazy picture gets its loading mode before its address, or it starts
 * loading at once. A cover that cannot load is marked `missing`, so that the card's blank background shows
 * rather than a broken picture.
 */
export function coverPicture(address: string, className: string, lazy: boolean): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = className;
  if (lazy) picture.loading = 'lazy';
  picture.alt = '';
  picture.src = address;
  picture.addEventListener('error', () => picture.classList.add('missing'), { once: true });
  return picture;
}
