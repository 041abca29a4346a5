import type { Reader } from '../core/index.ts';
import { ZoomImages, zoomout, zoomPagesOnScreen } from '../zoom/index.ts';
import { overlaysBesideShown } from '../pages/index.ts';

/** Zooms the page or spread on screen, to the first finger's point of the latest touch. */
function zoom(reader: Reader): void {
  const { state } = reader;
  if (state.strZoomed) return;
  const pages = zoomPagesOnScreen(reader);
  if (pages) ZoomImages(reader, pages.left, pages.right, { x: state.touchX, y: state.touchY });
}

/**
 * Double taps and pinch-outs on the reader open the zoom view; a double tap on the zoom view closes it. Every
 * touch start on a reader area keeps the first finger's page position as the point to zoom to.
 */
export function watchZoomGestures(reader: Reader): void {
  const { ui } = reader;
  for (const area of [ui.portrait, ui.landscape]) {
    reader.touch.attach(area, {
      down: (first) => {
        reader.state.touchX = first.x;
        reader.state.touchY = first.y;
      },
      doubleTap: () => zoom(reader),
      pinchOut: () => zoom(reader),
    });
  }
  reader.touch.attach(ui.ZoomDiv, {
    doubleTap: () => {
      zoomout(reader);
      overlaysBesideShown(reader);
    },
  });
}
