import type { CatalogueBook } from './catalogue.ts';
import { selectIssue, type Selection } from './selection.ts';

/**
 * What separates the ids of a featured set: the comma its cards write, with any blanks around it. Ids may
 * hold almost any other character ("nr+1", "a~b", "cover 2", "Cook's-3"), so nothing else splits them.
 */
const ID_SEPARATOR = /\s*,\s*/;

/**
 * The ids of a featured set (`otherIssues`, already decoded once as a screen parameter), each whole: a set
 * holding "12" does not hold "1" or "2".
 */
export function featuredSetIds(otherIssues: string): Set<string> {
  return new Set(
    otherIssues
      .trim()
      .split(ID_SEPARATOR)
      .filter((id) => id !== ''),
  );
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
