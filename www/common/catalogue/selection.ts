import type { CatalogueBook } from './catalogue.ts';

/** The issue shown in detail (null when it is not found) and the others listed below it, in catalogue order. */
export interface Selection {
  selected: CatalogueBook | null;
  others: CatalogueBook[];
}

/**
 * Splits the books that belong on the screen into the selected one and the others. Should the catalogue carry
 * the selected id twice, the later entry is the one shown.
 */
export function selectIssue(
  books: readonly CatalogueBook[],
  belongs: (book: CatalogueBook) => boolean,
  bookid: string,
): Selection {
  let selected: CatalogueBook | null = null;
  const others: CatalogueBook[] = [];
  for (const book of books) {
    if (!belongs(book)) continue;
    if (book.id === bookid) selected = book;
    else others.push(book);
  }
  return { selected, others };
}

/** The issue details screen: every issue of the title, archive issues included, compared as texts. */
export function titleIssues(books: readonly CatalogueBook[], titleId: string, bookid: string): Selection {
  return selectIssue(books, (book) => book.titleId === titleId, bookid);
}
