/*
 * Checks where bookmark ribbons stand on the pages in view and which page a new bookmark belongs
 * to. The landscape ribbon cases get their page boxes from the reader's own layout and placement
 * functions, so a change in the sizes there moves the expected ribbons here. The bookmark cases
 * need no layout, only the page numbers on screen and the side chosen.
 */
import { describe, expect, it } from 'vitest';
import { ribbonPlaces, type RibbonPage } from '../../www/reader/overlays/ribbon.ts';
import { landscapeLayout } from '../../www/reader/core/sizing.ts';
import { landscapePages } from '../../www/reader/overlays/placement.ts';
import {
  needsSideChoice,
  pageToBookmark,
  type PageSide,
  type PagesOnScreen,
} from '../../www/reader/bookmarks/bookmark-page.ts';

const SAMPLE_PAGE = { width: 768, height: 1004 };

/** The pages of a spread as the landscape pass places them, with the halves the slider has in `window`. */
function spread(window: { width: number; height: number }, pages: string) {
  return landscapePages(pages, landscapeLayout(window, SAMPLE_PAGE, SAMPLE_PAGE).half);
}

describe('ribbon places', () => {
  // A page 800 high is 800 × 768 / 1004 = 611.9 wide, cut to 611. A ribbon starts 100 before the
  // right edge of its page: 611 - 100 = 511 and 1222 - 100 = 1122.
  const wide = { width: 1280, height: 800 }; // halves of 611: ribbons at 511 and 1122
  // Here the width is the limit, 1024 / 2 = 512, which gives 512 - 100 = 412 and 1024 - 100 = 924.
  const tablet = { width: 1024, height: 768 }; // halves of 512: ribbons at 412 and 924
  // The columns are the pages in view, the bookmarked pages and the left edge of each ribbon. A
  // bookmark on a page out of view adds none, like page 7 beside the spread `2,3`. A lone `1`
  // stands on the right and a lone `10` on the left, while -1 marks the empty half of a
  // right-to-left spread.
  const cases: Array<[string, RibbonPage[], number[], number[]]> = [
    ['portrait page, bookmarked', [{ page: 3, box: { left: 0, width: 800 } }], [1, 3], [700]],
    ['portrait page, not bookmarked', [{ page: 2, box: { left: 0, width: 800 } }], [1, 3], []],
    ['1280 × 800, both pages', spread(wide, '4,5'), [4, 5], [511, 1122]],
    ['1280 × 800, the right page', spread(wide, '4,5'), [5], [1122]],
    ['1280 × 800, the cover alone', spread(wide, '1'), [1], [1122]],
    ['1280 × 800, the last page alone', spread(wide, '10'), [10], [511]],
    ['1024 × 768, both pages', spread(tablet, '2,3'), [2, 3], [412, 924]],
    ['1024 × 768, the cover alone', spread(tablet, '1'), [1], [924]],
    ['1024 × 768, the left page', spread(tablet, '2,3'), [2, 7], [412]],
    ['right-to-left, page 8 alone on the left', spread(wide, '8,-1'), [8], [511]],
    ['right-to-left, the cover alone on the right', spread(wide, '-1,7'), [7], [1122]],
  ];
  it.each(cases)('%s', (_what, pages, bookmarked, lefts) => {
    const places = ribbonPlaces(pages, bookmarked);
    expect(places.map((place) => place.left)).toEqual(lefts);
    expect(places.every((place) => place.top === 0)).toBe(true);
  });
});

describe('the page a bookmark is for', () => {
  const portrait: PagesOnScreen = { orientation: 'portrait', page: 6 };
  const twoPages: PagesOnScreen = { orientation: 'landscape', left: 4, right: 5 };
  const cover: PagesOnScreen = { orientation: 'landscape', left: null, right: 1 };
  const lastAlone: PagesOnScreen = { orientation: 'landscape', left: 10, right: null };
  // The columns are the view, the side chosen, the page expected and whether the reader must be
  // asked for a side. The side counts only when both halves hold a page; a side left over from an
  // earlier choice must not hide the only page, so the last page alone gives 10 even for `R`.
  const cases: Array<[string, PagesOnScreen, PageSide, number | null, boolean]> = [
    ['portrait', portrait, null, 6, false],
    ['portrait, a side left chosen from landscape', portrait, 'R', 6, false],
    ['two pages, left', twoPages, 'L', 4, true],
    ['two pages, right', twoPages, 'R', 5, true],
    ['two pages, no side chosen', twoPages, null, null, true],
    ['the cover alone', cover, null, 1, false],
    ['the cover alone, a side chosen earlier', cover, 'L', 1, false],
    ['the last page alone', lastAlone, 'R', 10, false],
  ];
  it.each(cases)('%s', (_what, view, side, page, asksForSide) => {
    // Null comes back only for two pages without a side, a case in which `needsSideChoice` is
    // true.
    expect(pageToBookmark(view, side)).toBe(page);
    expect(needsSideChoice(view)).toBe(asksForSide);
  });
});
