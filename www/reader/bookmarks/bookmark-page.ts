/** The pages on screen, by reading-order number: one in portrait, one or two sides of a spread in landscape. */
export type PagesOnScreen =
  | { orientation: 'portrait'; page: number }
  | { orientation: 'landscape'; left: number | null; right: number | null };

/** The side chosen in the page-choice panel, or none. */
export type PageSide = 'L' | 'R' | null;

/** Only a spread of two pages asks which page the bookmark is for. */
export function needsSideChoice(view: PagesOnScreen): boolean {
  return view.orientation === 'landscape' && view.left !== null && view.right !== null;
}

/**
 * The page a new bookmark is for: the page on screen, the page of a spread that stands alone, or the chosen
 * side of a two-page spread. Null when a two-page spread has no side chosen.
 */
export function pageToBookmark(view: PagesOnScreen, side: PageSide): number | null {
  if (view.orientation === 'portrait') return view.page;
  if (view.left !== null && view.right !== null) {
    if (side === 'L') return view.left;
    if (side === 'R') return view.right;
    return null;
  }
  return view.left ?? view.right;
}
