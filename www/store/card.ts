import { shortName } from '../common/names.ts';
import type { CatalogueBook } from './catalogue.ts';
import type { CardState } from './card-state.ts';
import { issueLabel } from './names.ts';

/** How a store card looks: its first button and its stars. */
export interface StoreCardLook {
  state: CardState;
  /** Stars lit by the service's rating (0 for none). */
  litStars: number;
  litColour: string;
}

export interface StoreCardActions {
  /** The cover and "Archives": the title's details. */
  openDetails(): void;
  /** "View", "Resume" or "Download", by the card's state. */
  openIssue(): void;
  /** A tap on star n; absent where the stars do nothing. */
  rate?(stars: number): void;
}

/** Wires a tap of the cover; the screen passes the shared tap rule so that a scroll over a cover opens nothing. */
export type TapBinder = (element: HTMLElement, open: () => void) => void;

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = `button ${className}`;
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

/** Whether a text can be a class name token (issue ids with blanks cannot). */
function isClassToken(text: string): boolean {
  return /^\S+$/.test(text);
}

/** One store card: cover, shortened name, date text and stars, then its buttons. Outside values go in as text. */
export function storeCard(
  book: CatalogueBook,
  look: StoreCardLook,
  actions: StoreCardActions,
  bindTap: TapBinder,
): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card store-card';
  card.dataset['issue'] = book.id;

  const cover = document.createElement('a');
  cover.className = 'cover-link';
  cover.href = '#';
  cover.setAttribute('aria-label', `Details of ${book.name} ${issueLabel(book)}`);
  const picture = document.createElement('img');
  picture.className = 'cover';
  picture.src = book.imgsrc;
  picture.alt = '';
  picture.loading = 'lazy';
  picture.addEventListener('error', () => picture.classList.add('missing'), { once: true });
  cover.append(picture);
  bindTap(cover, actions.openDetails);

  const title = document.createElement('div');
  title.className = 'prdt-ttl';
  title.textContent = shortName(book.name);
  title.title = book.name;

  const meta = document.createElement('div');
  meta.className = 'store-meta';
  const date = document.createElement('span');
  date.className = 'prdt-dte';
  date.textContent = issueLabel(book);
  const stars = document.createElement('div');
  stars.className = 'stars';
  for (let n = 1; n <= 3; n++) {
    const star = document.createElement('a');
    star.href = '#';
    star.className = `star rat${n}`;
    if (isClassToken(book.id)) star.classList.add(`rat${n}${book.id}`);
    star.textContent = 'Stars';
    if (n <= look.litStars) star.style.background = look.litColour;
    if (!actions.rate) star.setAttribute('aria-disabled', 'true');
    star.addEventListener('click', (event) => {
      event.preventDefault();
      actions.rate?.(n);
    });
    stars.append(star);
  }
  meta.append(date, stars);

  const buttons = document.createElement('div');
  buttons.className = 'store-buttons';
  buttons.append(button(look.state, `card-action ${look.state.toLowerCase()}`, actions.openIssue));
  if (book.type === 'LA') buttons.append(button('Archives', 'archives', actions.openDetails));

  card.append(cover, title, meta, buttons);
  return card;
}
