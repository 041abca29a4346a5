/*
 * Turns a catalogue book into detached page elements: a details article for the selected issue and
 * a linked card for another one. Both keep the book's id in `data-issue` and take their date text
 * from `issueLabel`, so an issue name, even an empty one, replaces the date. Nothing here adds the
 * elements to the page or gives the button a handler; that is left to the caller.
 */
import { shortName } from '../names.ts';
import { coverPicture } from '../cover-picture.ts';
import { issueLabel } from './book-names.ts';
import type { CatalogueBook } from './catalogue.ts';
import type { CardState } from './card-state.ts';

/** The selected issue in detail: cover, whole name, date text, description, the hidden price and one button. */
export interface DetailBlock {
  element: HTMLElement;
  button: HTMLButtonElement;
}

export function detailBlock(book: CatalogueBook, state: CardState): DetailBlock {
  const element = document.createElement('article');
  element.className = 'issue-details';
  element.dataset['issue'] = book.id;
  const cover = coverPicture(book.imgsrc, 'details-cover', false);
  const text = document.createElement('div');
  text.className = 'details-text';
  const name = document.createElement('h2');
  name.className = 'details-name';
  name.textContent = book.name;
  const date = document.createElement('p');
  date.className = 'details-date';
  date.textContent = issueLabel(book);
  const description = document.createElement('p');
  description.className = 'details-description';
  // The description is the `Book` element's text content, so line breaks and indentation around it
  // come along until trimmed.
  description.textContent = book.description.trim();
  const price = document.createElement('p');
  price.className = 'details-price';
  price.textContent = book.price;
  price.hidden = true;
  const button = document.createElement('button');
  button.type = 'button';
  // The state also becomes a class in lower case: "Resume" gives `button card-action resume`, so
  // renaming a state changes the class too.
  button.className = `button card-action ${state.toLowerCase()}`;
  button.textContent = state;
  text.append(name, date, description, price, button);
  element.append(cover, text);
  return { element, button };
}

/**
 * A card of the title's (or the set's) other issues: cover, shortened name and date text; the cover is a link
 * to `href`, the same screen with that issue selected.
 */
export function otherIssueCard(book: CatalogueBook, href: string): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card other-issue';
  card.dataset['issue'] = book.id;
  const cover = document.createElement('a');
  cover.className = 'cover-link';
  cover.href = href;
  const label = issueLabel(book);
  cover.setAttribute('aria-label', `Details of ${book.name} ${label}`);
  const picture = coverPicture(book.imgsrc, 'cover', true);
  cover.append(picture);
  const title = document.createElement('div');
  title.className = 'prdt-ttl';
  const shown = shortName(book.name);
  title.textContent = shown;
  // The tooltip carries the whole name only where `shortName` changed it.
  if (shown !== book.name) title.title = book.name;
  const date = document.createElement('div');
  date.className = 'prdt-dte';
  date.textContent = label;
  card.append(cover, title, date);
  return card;
}
