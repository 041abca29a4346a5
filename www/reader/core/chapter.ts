import { wholeNumber } from '../../common/whole-number.ts';
import { isRightToLeft, type ChapterItemSource } from '../../common/chapter-rules.ts';

/**
 * Reading an issue's page list (`chapter.xml`). The reader hands in the document's `item` elements; anything
 * with `getAttribute` and `textContent` will do, so the rules run without a DOM. The rules the library shares
 * (direction, page numbers of page names) live in www/common.
 */
export { isRightToLeft, pageNumberOfName, type ChapterItemSource } from '../../common/chapter-rules.ts';

/** Full-quality suffix before any item names an `imgtype`. */
export const DEFAULT_FULL_SUFFIX = '_z.jpg';

export interface ChapterPage {
  /** Position in the list, from 0; the page's slide index in reading order. */
  position: number;
  /** Page number: the item's `Id`. */
  number: number;
  /** Page name: base name of every picture file of the page. */
  name: string;
  /** Table-of-contents label when the page begins a chapter, else null. */
  chapterName: string | null;
  /** Suffix of the full-quality picture in force for this page, such as "_z.jpg". */
  fullSuffix: string;
}

export interface ChapterPackage {
  pages: ChapterPage[];
  /** Designed page size in pixels; 0 × 0 when no item gave a usable one. */
  patWidth: number;
  patHeight: number;
  /** Size of one page in the zoom view; 0 × 0 when absent. */
  zoomWidth: number;
  zoomHeight: number;
  /** The full-quality suffix in force after the last item. */
  finalSuffix: string;
  rightToLeft: boolean;
  searchEnabled: boolean;
}

/** A decimal size that can scale a page: a finite number above 0, else null. */
export function readSize(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text.trim());
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function isSearchEnabled(first: ChapterItemSource | undefined): boolean {
  return first?.getAttribute('search')?.toLowerCase() === 'yes';
}

/** A pair of sizes from two attributes, or null unless both are usable. */
function sizePair(item: ChapterItemSource, widthName: string, heightName: string): [number, number] | null {
  const width = readSize(item.getAttribute(widthName));
  const height = readSize(item.getAttribute(heightName));
  return width !== null && height !== null ? [width, height] : null;
}

/**
 * Builds the page list. An item without `type` is read as an ordinary page and a size that is not a number
 * is passed over, so that a slightly broken package still shows its pages; an `Id` that is not a page
 * number falls back to the item's place in the list.
 */
export function readChapter(items: ArrayLike<ChapterItemSource>): ChapterPackage {
  const list = Array.from(items);
  let suffix = DEFAULT_FULL_SUFFIX;
  let pat: [number, number] = [0, 0];
  let zoom: [number, number] = [0, 0];
  const pages = list.map((item, position): ChapterPage => {
    const imgtype = item.getAttribute('imgtype');
    if (imgtype) suffix = `_z.${imgtype}`;
    if (item.getAttribute('patwidth') !== null) pat = sizePair(item, 'patwidth', 'patheight') ?? pat;
    if (item.getAttribute('zoomwidth') !== null) zoom = sizePair(item, 'zoomwidth', 'zoompatheight') ?? zoom;
    const id = wholeNumber(item.getAttribute('Id'));
    const number = id !== null && id > 0 ? id : position + 1;
    const isChapter = item.getAttribute('type')?.toLowerCase() === 'chapter';
    return {
      position,
      number,
      name: (item.textContent ?? '').trim(),
      chapterName: isChapter ? item.getAttribute('name') || `Page ${number}` : null,
      fullSuffix: suffix,
    };
  });
  return {
    pages,
    patWidth: pat[0],
    patHeight: pat[1],
    zoomWidth: zoom[0],
    zoomHeight: zoom[1],
    finalSuffix: suffix,
    rightToLeft: isRightToLeft(list[0]),
    searchEnabled: isSearchEnabled(list[0]),
  };
}
