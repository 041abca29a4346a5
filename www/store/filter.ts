import { wholeNumber } from '../common/whole-number.ts';
import type { CatalogueBook } from '../common/catalogue/catalogue.ts';

/** The store's filter: a category id ("A" for all, "" for none) and a search word ("" for none). */
export interface StoreFilter {
  category: string;
  search: string;
}

/** The category that stands for every category. */
export const ALL_CATEGORY = 'A';

/**
 * Whether a `Book` passes the filter. A category other than "A" matches when both read as the same whole number
 * (a `catID` that is not a number never matches); a search word, when no category is set, matches the name as
 * plain text without regard to case.
 */
export function passesFilter(book: Pick<CatalogueBook, 'catId' | 'name'>, filter: StoreFilter): boolean {
  if (filter.category === ALL_CATEGORY) return true;
  if (filter.category !== '') {
    const chosen = wholeNumber(filter.category);
    return chosen !== null && wholeNumber(book.catId) === chosen;
  }
  if (filter.search !== '') return book.name.toLowerCase().includes(filter.search.toLowerCase());
  return true;
}

/** Archive issues are reached through their title's details, never listed in the store. */
export function isArchiveIssue(book: Pick<CatalogueBook, 'type'>): boolean {
  return book.type === 'A';
}
