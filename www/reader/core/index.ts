/**
 * The reader's shared ground: the one `Reader` of a screen with its state and elements, the page order, the
 * package's page list and items, page numbers, sizes and addresses.
 */
export { BLANK_PICTURE, freshAddress, issueFileAddress, issueFiles } from './addresses.ts';
export {
  type ChapterPackage,
  type ChapterPage,
  isSearchEnabled,
  pageNumberOfName,
  readChapter,
} from './chapter.ts';
export { buildReaderMarkup, type ReaderElements, SEARCH_PLACEHOLDER } from './markup.ts';
export {
  type LinkItem,
  type MediaItem,
  type OverlayItemSource,
  type OverlayPlace,
  readLinkItems,
  readMediaItems,
  readSlideshowItems,
} from './overlay-items.ts';
export {
  type Orientation,
  pageNumberParam,
  slideIndexOfPage,
  type SwipeDirection,
  swipeTarget,
} from './page-index.ts';
export { READING_ORDER, type PageOrder } from './page-order.ts';
export { PageSlider } from './page-slider.ts';
export { readReaderParams } from './params.ts';
export {
  type PageTextHooks,
  type Reader,
  type ReaderActions,
  type ReaderScreen,
  type ReadingPositionKeeper,
} from './reader.ts';
export { landscapeLayout, portraitLayout, type PortraitLayout, type Size } from './sizing.ts';
export { type Halves, presentHalves, type Spread } from './spreads.ts';
export { applyPackage, createReaderState, type ReaderParams, type ReaderState } from './state.ts';
export { windowOrientation, windowSize } from './window-size.ts';
