/** The catalogue of the content server, at its root. */
export const CATALOGUE_FILE = 'shop.xml';

/** The files of an issue's folder that the app reads by name; every other file is named by these lists. */
export const ISSUE_FILES = {
  /** The list of the issue's files, with the issue's name, cover and total size. */
  fileList: 'downloadnew.xml',
  /** The page list: one item per page, the first carrying the issue's sizes, direction and search flag. */
  chapters: 'chapter.xml',
  /** The page texts of the keyword search. */
  search: 'search.xml',
  /** The page texts as blocks, for reading them as text; the search texts stand in where it is missing. */
  text: 'text.xml',
  links: 'links.xml',
  slideshows: 'slideshow.xml',
  media: 'richmedia.xml',
} as const;

/**
 * The element names of the catalogue and the package files. The app finds entries by their element name
 * anywhere in a document; the server writes the root element and one entry element per line.
 */
export const PACKAGE_ELEMENTS = {
  /** The catalogue's root and its issues. */
  catalogue: 'Books',
  book: 'Book',
  /** The entries of the file list, the page list and the three overlay lists. */
  item: 'item',
  fileList: 'items',
  chapters: 'chapters',
  links: 'links',
  slideshows: 'slideshows',
  media: 'richmedia',
  /** The root of the search texts and one page's text. */
  searchPages: 'Pages',
  searchPage: 'Page',
} as const;
