import { wholeNumber } from '../../common/whole-number.ts';

/**
 * The items of the three overlay files (`links.xml`, `slideshow.xml`, `richmedia.xml`), kept as typed
 * records. The reader hands in the documents' `item` elements; anything with `getAttribute` and
 * `textContent` will do, so the rules run without a DOM.
 */
export interface OverlayItemSource {
  getAttribute(name: string): string | null;
  readonly textContent: string | null;
}

/** Where an item stands: its page, the designed page size and its rectangle on that designed page. */
export interface OverlayPlace {
  page: number;
  pageWidth: number;
  pageHeight: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LinkItem extends OverlayPlace {
  /** "internal", "external" or "oexternal"; any other type makes no area. */
  type: string;
  /** A page number for "internal", a web address otherwise; taken whole, blanks included. */
  target: string;
  color: string;
  /** "H" (tinted), "B" (framed) or "T" (invisible). */
  show: string;
}

export interface SlideshowItem extends OverlayPlace {
  /** Position of the item in its file, from 1; it names the item's box and viewer. */
  number: number;
  pictures: string[];
}

export interface MediaItem extends OverlayPlace {
  kind: string;
  /** A file name of the issue, or for "youtube" and "map" the text itself. */
  content: string;
  /** File name of the poster or form icon; empty when absent. */
  poster: string;
  /** The `Autoplay` flag; empty when absent. */
  flag: string;
}

/** The three lists a reader screen reads once and keeps for its life. */
export interface OverlayLists {
  linksArray: LinkItem[];
  imageslidshowArray: SlideshowItem[];
  videoArray: MediaItem[];
}

export function emptyOverlayLists(): OverlayLists {
  return { linksArray: [], imageslidshowArray: [], videoArray: [] };
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Four decimal numbers joined by ","; anything else gives null. */
export function readCoordinates(text: string | null): [number, number, number, number] | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 4 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [x = 0, y = 0, w = 0, h = 0] = parts.map(Number);
  return [x, y, w, h];
}

/**
 * The place of an item, or null when it has none that can be drawn: no page number, a design size missing
 * or zero, or `coordinates` that are not four numbers.
 */
export function readPlace(source: OverlayItemSource): OverlayPlace | null {
  const page = wholeNumber(source.getAttribute('Id'));
  const pageWidth = wholeNumber(source.getAttribute('pageWidth'));
  const pageHeight = wholeNumber(source.getAttribute('pageHeight'));
  const coordinates = readCoordinates(source.getAttribute('coordinates'));
  if (page === null || !pageWidth || !pageHeight || !coordinates) return null;
  const [x, y, w, h] = coordinates;
  return { page, pageWidth, pageHeight, x, y, w, h };
}

export function readLinkItems(sources: Iterable<OverlayItemSource>): LinkItem[] {
  const items: LinkItem[] = [];
  for (const source of sources) {
    const place = readPlace(source);
    if (!place) continue;
    items.push({
      ...place,
      type: source.getAttribute('type') ?? '',
      target: source.textContent ?? '',
      color: source.getAttribute('color') ?? '',
      show: source.getAttribute('show') ?? 'H',
    });
  }
  return items;
}

export function readSlideshowItems(sources: Iterable<OverlayItemSource>): SlideshowItem[] {
  const items: SlideshowItem[] = [];
  let number = 0;
  for (const source of sources) {
    number += 1;
    const place = readPlace(source);
    if (!place) continue;
    const pictures = (source.textContent ?? '').split('$').filter((name) => name !== '');
    if (pictures.length === 0) continue;
    items.push({ ...place, number, pictures });
  }
  return items;
}

export function readMediaItems(sources: Iterable<OverlayItemSource>): MediaItem[] {
  const items: MediaItem[] = [];
  for (const source of sources) {
    const place = readPlace(source);
    if (!place) continue;
    const kind = source.getAttribute('type') ?? '';
    // A map item carries its location in its text; its poster and flag mean nothing.
    const isMap = kind === 'map';
    items.push({
      ...place,
      kind,
      content: source.textContent ?? '',
      poster: isMap ? '' : (source.getAttribute('Poster') ?? ''),
      flag: isMap ? '' : (source.getAttribute('Autoplay') ?? ''),
    });
  }
  return items;
}
