import { type PageOrder, type ReaderScreen, READING_ORDER } from '../core/index.ts';
import { THUMBNAIL_GAP_PX } from '../controls/index.ts';

/**
 * Stands for the empty half of a right-to-left spread in the landscape overlay pass: it matches no page, and
 * it is not 0, which would make the pass place the other page by the left-to-right rule for a page alone.
 */
export const NO_PAGE = '-1';

/**
 * The order of an issue read from right to left: slide position k shows page N + 1 − k, so the cover is the
 * last slide and reading on moves back through the slides. The same rule converts both ways. `pageCount`
 * is asked each time, as the count is known only once the page list is read.
 */
export function rightToLeftOrder(pageCount: () => number): PageOrder {
  const mirror = (n: number) => pageCount() + 1 - n;
  return {
    positionOfPage: mirror,
    pageOfPosition: mirror,
    slidePages: (pages) => [...pages].sort((a, b) => b.number - a.number),
    // No page given opens the cover; a page from the bookmark list is a reading-order number; any other
    // (a slide position kept over a turn of the window) is taken as it is.
    startPosition: (bookPageno, marked) => {
      if (bookPageno === 0) return pageCount();
      return marked ? mirror(bookPageno) : bookPageno;
    },
    overlayPages: (left, right) =>
      [left, right].map((side) => (side === null ? NO_PAGE : String(mirror(side)))).join(','),
    thumbnailLabel: (page) => String(page.number),
    thumbnailLeadPx: THUMBNAIL_GAP_PX,
  };
}

/** The page order of a reader screen: `viewr` reads from right to left, `view` in reading order. */
export function screenOrder(screen: ReaderScreen, pageCount: () => number): PageOrder {
  return screen === 'viewr' ? rightToLeftOrder(pageCount) : READING_ORDER;
}
