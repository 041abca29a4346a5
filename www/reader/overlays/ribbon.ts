/** Width of the ribbon picture's box, in CSS pixels; its right edge meets the right edge of its page. */
export const RIBBON_BOX_PX = 100;

/** A page of the view on screen, by its reading-order number, with its left edge and width in the layer. */
export interface RibbonPage {
  page: number;
  box: { left: number; width: number };
}

/** Where a ribbon stands in its layer, in CSS pixels from the layer's top-left corner. */
export interface RibbonPlace {
  page: number;
  left: number;
  top: number;
}

/**
 * The ribbons of the bookmarked pages among those on screen: at the top of each, its box against the page's
 * right edge. A portrait page has its box at 0 and the slider's width; a spread's left page at 0 and its
 * right page (or the cover standing alone on the right) at the half width, so a left page's ribbon stands
 * at w − 100 and a right page's at 2w − 100.
 */
export function ribbonPlaces(pages: readonly RibbonPage[], bookmarked: readonly number[]): RibbonPlace[] {
  return pages
    .filter(({ page }) => bookmarked.includes(page))
    .map(({ page, box }) => ({ page, left: box.left + box.width - RIBBON_BOX_PX, top: 0 }));
}
