import { CATALOGUE_FILE, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import type { Platform } from '../../platform/index.ts';
import { AddressRefusedError } from '../../platform/xml.ts';
import type { XmlItem } from '../xml-item.ts';
import { wholeNumber } from '../whole-number.ts';

/** One `Book` of the catalogue `shop.xml`: an issue on offer. */
export interface CatalogueBook {
  /** The issue id, compared letter for letter. */
  id: string;
  /** The category id as the catalogue writes it; read as a whole number where it is compared. */
  catId: string;
  /** The publication's name. */
  name: string;
  date: string;
  /** The issue's own name; null when the attribute is absent (an empty one is still present). */
  issuename: string | null;
  /** "LA", "A", "L", or null when absent. */
  type: string | null;
  titleId: string;
  ltype: string;
  /** The cover's address, used unchanged. */
  imgsrc: string;
  description: string;
  /** The price as shown: the `currency` text directly followed by `amount`, or empty when `amount` is "0". */
  price: string;
}

/** Reads one `Book` element; absent attributes read as the empty text (except the optional ones). */
export function readBook(book: XmlItem): CatalogueBook {
  const attribute = (name: string) => book.getAttribute(name) ?? '';
  return {
    id: attribute('Id'),
    catId: attribute('catID'),
    name: attribute('name'),
    date: attribute('date'),
    issuename: book.getAttribute('issuename'),
    type: book.getAttribute('type'),
    titleId: attribute('TitleId'),
    ltype: attribute('ltype'),
    imgsrc: attribute('imgsrc'),
    description: book.textContent ?? '',
    price: attribute('amount') === '0' ? '' : attribute('currency') + attribute('amount'),
  };
}

/**
 * Reads the catalogue's `Book` elements (from anywhere in the document; the caller passes
 * `document.getElementsByTagName(PACKAGE_ELEMENTS.book)`), in document order: the order of every list built from them.
 */
export function readCatalogue(books: ArrayLike<XmlItem>): CatalogueBook[] {
  return Array.from(books, readBook);
}

/** The category recorded with a downloaded issue: the last `Book` with its id, as a whole number; 0 when none. */
export function catalogueCategory(books: readonly CatalogueBook[], issueId: string): number {
  let category = 0;
  for (const book of books) if (book.id === issueId) category = wholeNumber(book.catId) ?? 0;
  return category;
}

/** The catalogue's address under the content server's base address (which ends with "/"). */
export function catalogueUrl(shopUrl: string): string {
  return `${shopUrl}${CATALOGUE_FILE}`;
}

/**
 * Fetches and reads the catalogue under a content server's base address; null when it cannot be had or read.
 * `onRefused` hears of an address the page's policy does not allow, before null is answered.
 */
export async function fetchCatalogue(
  platform: Pick<Platform, 'xml'>,
  shopUrl: string,
  onRefused?: (error: AddressRefusedError) => void,
): Promise<CatalogueBook[] | null> {
  try {
    const catalogue = await platform.xml.fetchXml(catalogueUrl(shopUrl));
    return readCatalogue(catalogue.getElementsByTagName(PACKAGE_ELEMENTS.book));
  } catch (error) {
    if (error instanceof AddressRefusedError) onRefused?.(error);
    return null;
  }
}
