import {
  landscapeLayout,
  PageSlider,
  portraitLayout,
  type Reader,
  slideIndexOfPage,
  windowSize,
} from '../core/index.ts';
import { setSize, sizePortraitArea } from './portrait-area.ts';
import { goToPosition } from './slide-main.ts';
import { afterPortraitChange, afterSpreadChange, beforePageChange } from './page-change.ts';
import { revealPictures } from '../pictures/index.ts';

const px = (value: number) => `${value}px`;

/** The slide position `BookPageno` names for the reader's order (0 when it is empty: the order's opening). */
function positionToShow(reader: Reader): number {
  const { state } = reader;
  return reader.order.startPosition(state.BookPageno, state.BookPagenomark !== '');
}

/**
 * Creates the portrait slider at the position `BookPageno` names, sized for the window of this moment (a later turn back to
 * portrait keeps these sizes), or, when it exists, jumps it to that page.
 */
export function createPortraitSlider(reader: Reader): void {
  const { state, ui } = reader;
  const position = positionToShow(reader);
  if (reader.portraitSlider) {
    goToPosition(reader, position);
    return;
  }
  sizePortraitArea(
    ui,
    portraitLayout(windowSize(), { width: state.ChaptPatWidth, height: state.ChaptPatHeight }),
  );
  revealPictures(ui.myBook);
  const start = slideIndexOfPage(position, 'portrait', state.pagesArray.length);
  reader.portraitSlider = new PageSlider(ui.mycarousel, start, {
    beforeChange: () => beforePageChange(reader),
    afterChange: (index) => afterPortraitChange(reader, index),
  });
  reader.portraitSlider.start();
}

/** The landscape counterpart: spreads side by side, centred, with the overlay offset where they are narrower. */
export function createLandscapeSlider(reader: Reader): void {
  const { state, ui } = reader;
  const position = positionToShow(reader);
  if (reader.landscapeSlider) {
    goToPosition(reader, position);
    return;
  }
  const layout = landscapeLayout(
    windowSize(),
    { width: state.ChaptLandWidth, height: state.ChaptLandHeight },
    { width: state.ChaptPatWidth, height: state.ChaptPatHeight },
  );
  ui.landscape.style.setProperty('--slide-width', px(layout.slide.width));
  ui.landscape.style.setProperty('--slide-height', px(layout.slide.height));
  ui.landscape.style.setProperty('--half-width', px(layout.half.width));
  // Overlays are placed from the container's left edge; the offset moves them onto the spread.
  ui.landscape.style.setProperty('--overlay-offset', px(layout.offset));
  if (layout.offset !== 0) ui.landmycarousel.style.marginLeft = px(layout.offset);
  setSize(ui.landmycarousel, layout.slide);
  ui.landscape.style.height = px(layout.slide.height);
  ui.landscape.style.top = px(layout.top);
  revealPictures(ui.myBookland);
  const start = slideIndexOfPage(position, 'landscape', state.landpagesArray.length);
  reader.landscapeSlider = new PageSlider(ui.landmycarousel, start, {
    beforeChange: () => beforePageChange(reader),
    afterChange: (index) => afterSpreadChange(reader, index),
  });
  reader.landscapeSlider.start();
}
