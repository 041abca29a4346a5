import type { Reader } from './reader.ts';
import { hideTooldar } from './controls.ts';
import { stopAudio } from './audio.ts';
import { zoomout } from './zoom.ts';
import { slideIndexOfPage } from './page-index.ts';
import { windowOrientation } from './window-size.ts';

/**
 * The jump to reading-order page `page` in the current orientation, used by the table of contents, the
 * thumbnails, search results, internal links and the turn of the window.
 */
export function slideMain(reader: Reader, page: number): void {
  if (reader.state.strZoomed === 1) zoomout(reader);
  hideTooldar(reader);
  stopAudio(reader);
  const orientation = windowOrientation();
  const slider = orientation === 'landscape' ? reader.landscapeSlider : reader.portraitSlider;
  if (!slider) return;
  slider.goTo(slideIndexOfPage(reader.order.positionOfPage(page), orientation, slider.count));
}
