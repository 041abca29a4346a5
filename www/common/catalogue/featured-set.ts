import type { CatalogueBook } from './catalogue.ts';
import { selectIssue, type Selection } from './selection.ts';

/**
 * What separates the ids of a featured set: anything but letters and digits of any script, their marks, ".",
 * "_" and "-", which issue ids are made of ("nr-2406", "issue.5", "Käse-1").
 */
const ID_SEPARATORS = /[^\p{L}\p{M}\p{N}._-]+/u;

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
