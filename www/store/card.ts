import { shortName } from '../common/names.ts';
import { setCoverAddress } from '../common/cover-picture.ts';
import { issueStarClass } from '../common/stars.ts';
import type { CatalogueBook } from '../common/catalogue/catalogue.ts';
import type { CardState } from '../common/catalogue/card-state.ts';
import { issueLabel } from '../common/catalogue/book-names.ts';

/** How a store card looks: its first button and its stars. */
export interface StoreCardLook {
  state: CardState;
  /** Stars lit by the service's rating (0 for none). */
  litStars: number;
  litColour: string;
  /** Whether the stars take taps (only issues on the device can be rated). */
  starsActive: boolean;
}

/** What a tap on a card asks for: the title's details (cover, "Archives"), the first button, or star n. */
export type CardAction = { kind: 'details' } | { kind: 'issue' } | { kind: 'rate'; stars: number };

let template: HTMLElement | undefined;

/** The markup every card shares, made once and cloned: a list of a thousand cards is drawn in one go. */
function cardTemplate(): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card store-card';
  const cover = document.createElement('a');
  cover.className = 'cover-link';
  cover.href = '#';
  cover.dataset['action'] = 'details';
  const picture = document.createElement('img');
  picture.className = 'cover';
  // Lazy before any address: a detached picture with an address starts loading at once.
  picture.loading = 'lazy';
  picture.alt = '';
  cover.append(picture);
  const title = document.createElement('div');
  title.className = 'prdt-ttl';
  const meta = document.createElement('div');
  meta.className = 'store-meta';
  const date = document.createElement('span');
  date.className = 'prdt-dte';
  const stars = document.createElement('div');
  stars.className = 'stars';
  for (let n = 1; n <= 3; n++) {
    const star = document.createElement('a');
    star.href = '#';
    star.className = `star rat${n}`;
    star.dataset['action'] = `rate${n}`;
    star.textContent = 'Stars';
    star.setAttribute('aria-disabled', 'true');
    stars.append(star);
  }
  meta.append(date, stars);
  const buttons = document.createElement('div');
  buttons.className = 'store-buttons';
  const first = document.createElement('button');
  first.type = 'button';
  first.dataset['action'] = 'issue';
  buttons.append(first);
  card.append(cover, title, meta, buttons);
  return card;
}

function archivesButton(): HTMLButtonElement {
  const archives = document.createElement('button');
  archives.type = 'button';
  archives.className = 'button archives';
  archives.dataset['action'] = 'details';
  archives.textContent = 'Archives';
  return archives;
}

/**
 * One store card: cover, shortened name, date text and stars, then its buttons ("Archives" for the latest issue
 * of a title with archives). Outside values go in as text and as the picture's address only.
 */
export function storeCard(book: CatalogueBook, look: StoreCardLook): HTMLElement {
  template ??= cardTemplate();
  const card = template.cloneNode(true) as HTMLElement;
  card.dataset['issue'] = book.id;
  const cover = card.firstElementChild as HTMLElement;
  const title = cover.nextElementSibling as HTMLElement;
  const meta = title.nextElementSibling as HTMLElement;
  const buttons = meta.nextElementSibling as HTMLElement;
  const label = issueLabel(book);

  cover.setAttribute('aria-label', `Details of ${book.name} ${label}`);
  setCoverAddress(cover.firstElementChild as HTMLImageElement, book.imgsrc);
  const shown = shortName(book.name);
  title.textContent = shown;
  if (shown !== book.name) title.title = book.name;
  (meta.firstElementChild as HTMLElement).textContent = label;
  let star = (meta.lastElementChild as HTMLElement).firstElementChild as HTMLElement | null;
  for (let n = 1; star; n++, star = star.nextElementSibling as HTMLElement | null) {
    const idClass = issueStarClass(n, book.id);
    if (idClass) star.classList.add(idClass);
    if (n <= look.litStars) star.style.background = look.litColour;
    if (look.starsActive) star.removeAttribute('aria-disabled');
  }
  const first = buttons.firstElementChild as HTMLButtonElement;
  first.className = `button card-action ${look.state.toLowerCase()}`;
  first.textContent = look.state;
  if (book.type === 'LA') buttons.append(archivesButton());
  return card;
}

function actionOf(name: string): CardAction | null {
  if (name === 'details' || name === 'issue') return { kind: name };
  const star = /^rate([1-3])$/.exec(name);
  return star ? { kind: 'rate', stars: Number(star[1]) } : null;
}

/**
 * Listens to every card of `list` at once: a tap on a cover, a button or a star calls `onAction` with its card. A
 * cover whose picture fails to load shows the card's blank background instead of a broken picture.
 */
export function listenToCards(
  list: HTMLElement,
  onAction: (card: HTMLElement, action: CardAction) => void,
): void {
  list.addEventListener('click', (event) => {
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    const card = target?.closest<HTMLElement>('.store-card');
    if (!target || !card || !list.contains(card)) return;
    event.preventDefault();
    const action = actionOf(target.dataset['action'] ?? '');
    if (action) onAction(card, action);
  });
  list.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.add('missing');
    },
    true,
  );
}
