import { type Reader, slideIndexOfPage, windowOrientation } from '../core/index.ts';
import { hideTooldar } from '../controls/index.ts';
import { stopAudio } from '../audio/index.ts';
import { zoomout } from '../zoom/index.ts';

/** The jump to slide position `position` (from 1) in the current orientation. */
export function goToPosition(reader: Reader, position: number): void {
  if (reader.state.strZoomed) zoomout(reader);
  hideTooldar(reader);
  stopAudio(reader);
  // A tap before the jump and one after it fall on different pages: they make no double tap.
  reader.touch.reset();
  const orientation = windowOrientation();
  const slider = orientation === 'landscape' ? reader.landscapeSlider : reader.portraitSlider;
  if (!slider) return;
  slider.goTo(slideIndexOfPage(position, orientation, slider.count));
}

/**
 * The jump to reading-order page `page` in the current orientation, used by the table of contents, the
 * thumbnails, search results and internal links.
 */
export function slideMain(reader: Reader, page: number): void {
  goToPosition(reader, reader.order.positionOfPage(page));
}
