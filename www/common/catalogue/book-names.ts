import { readerIssueName } from '../names.ts';
import type { CatalogueBook } from './catalogue.ts';

/** The issue's label: its `issuename` when present (even when empty), else its date. */
export function issueLabel(book: Pick<CatalogueBook, 'issuename' | 'date'>): string {
  return book.issuename ?? book.date;
}

/** The display name used in parameters and tracking: the whole name, a blank and the label. */
export function displayName(book: Pick<CatalogueBook, 'name' | 'issuename' | 'date'>): string {
  return `${book.name} ${issueLabel(book)}`;
}

/** The reader's `IName`: the display name followed by " Issue". */
export function readerName(book: Pick<CatalogueBook, 'name' | 'issuename' | 'date'>): string {
  return readerIssueName(book.name, issueLabel(book));
}
