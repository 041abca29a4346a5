import { type Halves, type Orientation, presentHalves } from '../core/index.ts';

export const THUMBNAIL_WIDTH_PX = 80;
export const THUMBNAIL_GAP_PX = 4;

/**
 * Width of the thumbnail strip: room for every thumbnail with its gaps (`leadPx` before each, where the
 * order asks for one), and six thumbnails' width to spare, so that all stand in one row.
 */
export function stripWidthPx(pageCount: number, leadPx = 0): number {
  return (pageCount + 6) * THUMBNAIL_WIDTH_PX + pageCount * (THUMBNAIL_GAP_PX + leadPx);
}

/**
 * The page numbers whose thumbnails are framed: the portrait page, or the pages of the spread (the cover
 * spread frames page 1 alone). The strip scrolls to the first of them.
 */
export function framedPages(
  orientation: Orientation,
  portraitNumber: number | undefined,
  spread: Halves<number> | undefined,
): number[] {
  if (orientation === 'landscape') return spread ? presentHalves(spread) : [];
  return portraitNumber === undefined ? [] : [portraitNumber];
}
