import type { CatalogueBook } from './catalogue.ts';
import { selectIssue, type Selection } from './selection.ts';

/** What separates the ids of a featured set: anything that cannot stand in an issue id. */
const ID_SEPARATORS = /[^A-Za-z0-9_-]+/;

/** The ids of a featured set (`otherIssues`), each whole: a set holding "12" does not hold "1" or "2". */
export function featuredSetIds(otherIssues: string): Set<string> {
  return new Set(otherIssues.split(ID_SEPARATORS).filter((id) => id !== ''));
}

/** The featured issues screen: every issue of the set, of any type and title, in catalogue order. */
export function featuredIssues(
  books: readonly CatalogueBook[],
  otherIssues: string,
  bookid: string,
): Selection {
  const ids = featuredSetIds(otherIssues);
  return selectIssue(books, (book) => ids.has(book.id), bookid);
}

/** The set's heading as shown, from its decoded `feat`: a no-break space shows as a blank. */
export function featuredTitle(feat: string): string {
  return feat.replace(/\u00a0/g, ' ');
}

/** The heading above the set's other issues: "More Favourites" for a favourites set, else "More " and the title. */
export function featuredListHeading(title: string): string {
  return title.indexOf('Favourites') > 0 ? 'More Favourites' : `More ${title}`;
}
