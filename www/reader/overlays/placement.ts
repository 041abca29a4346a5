import { pageNumberOfName, type OverlayPlace } from '../core/index.ts';

/** The rectangle one page occupies in a view: its size and its left edge within the view's layers. */
export interface PageBox {
  width: number;
  height: number;
  left: number;
}

/** A placed box in CSS pixels, from the view's layer origin; never rounded. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page of the view (by its reading-order number) with its page box. */
export interface PlacedPage {
  page: number;
  box: PageBox;
}

/** Maps an item's rectangle on the designed page into the page box of its page. */
export function placeItem(item: OverlayPlace, box: PageBox): Rect {
  return {
    left: box.left + (item.x * box.width) / item.pageWidth,
    top: (item.y * box.height) / item.pageHeight,
    width: (item.w * box.width) / item.pageWidth,
    height: (item.h * box.height) / item.pageHeight,
  };
}

/** The items standing on the view's pages, in list order, each with its placed rectangle. */
export function itemsOnView<T extends OverlayPlace>(
  items: readonly T[],
  pages: readonly PlacedPage[],
): Array<{ item: T; rect: Rect }> {
  const placed: Array<{ item: T; rect: Rect }> = [];
  for (const item of items) {
    const page = pages.find((candidate) => candidate.page === item.page);
    if (page) placed.push({ item, rect: placeItem(item, page.box) });
  }
  return placed;
}

/** Portrait: the one page of the slide fills the slider. */
export function portraitPages(page: number, slider: { width: number; height: number }): PlacedPage[] {
  return [{ page, box: { width: slider.width, height: slider.height, left: 0 } }];
}

/**
 * Landscape: the spread's reading-order pages as the pass is given them ("L,R", or one number; a member 0
 * stands for no page and is dropped). Each half is `half` in size. Of two pages the left stands at 0 and the
 * right at the half width; a page alone stands on the right half when it is page 1 (the cover) and on the
 * left half otherwise (the last page alone). A member that is no page number matches no item.
 */
export function landscapePages(pagesText: string, half: { width: number; height: number }): PlacedPage[] {
  const pages = pagesText
    .split(',')
    .map((member) => Number.parseInt(member, 10))
    .filter((page) => page !== 0);
  const placed = (page: number, left: number): PlacedPage => ({
    page,
    box: { width: half.width, height: half.height, left },
  });
  const [first, second] = pages;
  if (first === undefined) return [];
  if (second === undefined) return [placed(first, first === 1 ? half.width : 0)];
  return [placed(first, 0), placed(second, half.width)];
}

/** Zoom view: one page alone stands at the left edge; of two, the right one is moved by the zoom width. */
export function zoomPages(
  leftName: string,
  rightName: string,
  zoom: { width: number; height: number },
): PlacedPage[] {
  const box = (left: number) => ({ width: zoom.width, height: zoom.height, left });
  const left = leftName ? pageNumberOfName(leftName) : null;
  const right = rightName ? pageNumberOfName(rightName) : null;
  const pages: PlacedPage[] = [];
  if (leftName && rightName) {
    if (left !== null) pages.push({ page: left, box: box(0) });
    if (right !== null) pages.push({ page: right, box: box(zoom.width) });
  } else {
    const only = left ?? right;
    if (only !== null) pages.push({ page: only, box: box(0) });
  }
  return pages;
}
