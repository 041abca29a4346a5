import type { CatalogueBook } from './catalogue.ts';
import { isArchiveIssue, passesFilter, type StoreFilter } from './filter.ts';

/** What the store shows after a listing. */
export type ListingOutcome = 'listed' | 'listed-after-search' | 'empty-category' | 'empty-search' | 'empty';

export interface Listing {
  /** The books that become cards, in catalogue order. */
  books: CatalogueBook[];
  outcome: ListingOutcome;
}

/** One listing: the books that pass the filter, without archive issues, and what to tell the user. */
export function storeListing(catalogue: readonly CatalogueBook[], filter: StoreFilter): Listing {
  const books = catalogue.filter((book) => passesFilter(book, filter) && !isArchiveIssue(book));
  if (books.length > 0) return { books, outcome: filter.search !== '' ? 'listed-after-search' : 'listed' };
  if (filter.category !== '') return { books, outcome: 'empty-category' };
  if (filter.search !== '') return { books, outcome: 'empty-search' };
  return { books, outcome: 'empty' };
}
