import type { CatalogueBook } from '../common/catalogue/catalogue.ts';
import { listOutcome, type ListOutcome } from '../common/list-outcome.ts';
import { isArchiveIssue, passesFilter, type StoreFilter } from './filter.ts';

export interface Listing {
  /** The books that become cards, in catalogue order. */
  books: CatalogueBook[];
  outcome: ListOutcome;
}

/** One listing: the books that pass the filter, without archive issues, and what to tell the user. */
export function storeListing(catalogue: readonly CatalogueBook[], filter: StoreFilter): Listing {
  const books = catalogue.filter((book) => passesFilter(book, filter) && !isArchiveIssue(book));
  return { books, outcome: listOutcome(books.length > 0, filter.category, filter.search) };
}
