import { type ChapterPackage, type ChapterPage, DEFAULT_FULL_SUFFIX } from './chapter.ts';
import { pairSpreads, type Halves, type Spread } from './spreads.ts';
import { pageNumberParam } from './page-index.ts';
import type { PageOrder } from './page-order.ts';
import { emptyOverlayLists, type OverlayLists } from './overlay-items.ts';

/** The parameters a reader screen opens with, decoded once where the screen decodes them. */
export interface ReaderParams {
  book: string;
  IName: string;
  pageno: string;
  IssueDwn: string;
  mark: string;
  /** A keyword whose search results the reader shows once its pages are built (from the library's search). */
  keyword?: string;
}

/**
 * The reader's screen-wide state, shared by the reader's modules. The names are the ones the reader's parts
 * are known by. Page arrays are indexed by slide position: `pagesArray` and `pagenoArray` by portrait slide,
 * `landpagesArray` and `landpagenoArray` by spread.
 */
export interface ReaderState extends OverlayLists {
  readonly params: ReaderParams;
  pagesArray: string[];
  /** The slide position of each portrait slide's page (its page number in reading order). */
  pagenoArray: number[];
  /** The picture names of each spread's halves. */
  landpagesArray: Halves<string>[];
  /** The slide positions of each spread's halves. */
  landpagenoArray: Halves<number>[];
  bookmarkArray: number[];
  /** Slide position to show when a slider is next created or re-entered; 0 for the order's opening. */
  BookPageno: number;
  /** The `mark` parameter while `BookPageno` is still the opening page; cleared once a turn rewrites it. */
  BookPagenomark: string;
  /** False until the page list has been built once. */
  CodeImplemented: boolean;
  /** True while header and footer are hidden. */
  hidetoolbar: boolean;
  /** True while the zoom view is open. */
  strZoomed: boolean;
  /** True while a sound plays. */
  playing: boolean;
  /** The zoom point: the page position of the first finger at the latest touch start on a reader area. */
  touchX: number;
  touchY: number;
  /** Counts the openings of the zoom view, so that a late step of one already closed does nothing. */
  zoomOpening: number;
  /** Full-quality suffix in force after the last item, such as "_z.jpg". */
  imgtype: string;
  /** Suffix of the zoom pictures: ".png", or `imgtype` when the issue has no zoom pictures. */
  imgztype: string;
  ChaptPatWidth: number;
  ChaptPatHeight: number;
  ChaptLandWidth: number;
  ChaptLandHeight: number;
  ZoomWidth: number;
  ZoomHeight: number;
}

export function createReaderState(params: ReaderParams): ReaderState {
  return {
    params,
    ...emptyOverlayLists(),
    pagesArray: [],
    pagenoArray: [],
    landpagesArray: [],
    landpagenoArray: [],
    bookmarkArray: [],
    BookPageno: pageNumberParam(params.pageno),
    BookPagenomark: params.mark,
    CodeImplemented: false,
    hidetoolbar: true,
    strZoomed: false,
    playing: false,
    touchX: 0,
    touchY: 0,
    zoomOpening: 0,
    imgtype: DEFAULT_FULL_SUFFIX,
    imgztype: '.png',
    ChaptPatWidth: 0,
    ChaptPatHeight: 0,
    ChaptLandWidth: 0,
    ChaptLandHeight: 0,
    ZoomWidth: 0,
    ZoomHeight: 0,
  };
}

export interface SlideLayout {
  /** The pages in slide order. */
  pages: ChapterPage[];
  spreads: Spread[];
}

/**
 * Takes a page list into the state in the reader's slide order: names and slide positions by slide, and the
 * spreads over slide positions (a spread has no size of its own). Returns what the slides are built from.
 */
export function applyPackage(state: ReaderState, chapter: ChapterPackage, order: PageOrder): SlideLayout {
  const pages = order.slidePages(chapter.pages);
  // First, as the right-to-left order counts the pages by this array.
  state.pagesArray = pages.map((page) => page.name);
  const positionOf = (page: ChapterPage) => order.positionOfPage(page.number);
  const spreads = pairSpreads(pages, positionOf);
  state.pagenoArray = pages.map(positionOf);
  state.landpagesArray = spreads.map((spread) => spread.names);
  state.landpagenoArray = spreads.map((spread) => spread.numbers);
  state.imgtype = chapter.finalSuffix;
  state.ChaptPatWidth = chapter.patWidth;
  state.ChaptPatHeight = chapter.patHeight;
  state.ChaptLandWidth = chapter.patWidth;
  state.ChaptLandHeight = chapter.patHeight;
  state.ZoomWidth = chapter.zoomWidth;
  state.ZoomHeight = chapter.zoomHeight;
  return { pages, spreads };
}
