import { type Reader, windowOrientation } from '../core/index.ts';
import { spreadZoomPages, ZoomImages, zoomout } from '../zoom/index.ts';
import { overlaysBesideShown } from '../pages/index.ts';

function point(reader: Reader) {
  return { x: reader.state.touchX, y: reader.state.touchY };
}

/** Zooms the page of the portrait slider's current slide. */
function zoomPortrait(reader: Reader): void {
  const slider = reader.portraitSlider;
  if (!slider || reader.state.strZoomed) return;
  ZoomImages(reader, null, slider.index, point(reader));
}

/** Zooms the current spread: the cover or the last page alone, or both pages side by side. */
function zoomLandscape(reader: Reader): void {
  const { state } = reader;
  const slider = reader.landscapeSlider;
  if (!slider || state.strZoomed) return;
  const names = state.landpagesArray[slider.index];
  const numbers = state.landpagenoArray[slider.index];
  const pages = names && numbers ? spreadZoomPages(names, numbers) : null;
  if (pages) ZoomImages(reader, pages.left, pages.right, point(reader));
}

/**
 * Double taps and pinch-outs on the reader open the zoom view; a double tap on the zoom view closes it. Every
 * touch start on a reader area keeps the first finger's page position as the point to zoom to.
 */
export function watchZoomGestures(reader: Reader): void {
  const { ui } = reader;
  const zoom = () => (windowOrientation() === 'landscape' ? zoomLandscape(reader) : zoomPortrait(reader));
  for (const area of [ui.portrait, ui.landscape]) {
    reader.touch.attach(area, {
      down: (first) => {
        reader.state.touchX = first.x;
        reader.state.touchY = first.y;
      },
      doubleTap: zoom,
      pinchOut: () => {
        if (!reader.state.strZoomed) zoom();
      },
    });
  }
  reader.touch.attach(ui.ZoomDiv, {
    doubleTap: () => {
      zoomout(reader);
      overlaysBesideShown(reader);
    },
  });
}
