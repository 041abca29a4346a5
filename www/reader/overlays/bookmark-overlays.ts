import type { OverlayKind, OverlayPass } from './overlay-pass.ts';
import { overlayPicture } from './overlay-box.ts';
import { eachSkippingFailures } from './skip-failures.ts';
import { ribbonPlaces, RIBBON_BOX_PX } from './ribbon.ts';

export const RIBBON_PICTURE = 'images/BM-page.png';

/**
 * The bookmark mark (`addBookmarksTOSlides`, `landaddBookmarksTOSlides` by view): a ribbon at the top right
 * of each bookmarked page of the pass. The zoom view has no bookmark layer.
 */
export function addBookmarksTOSlides(pass: OverlayPass): void {
  const { view, reader, pages } = pass;
  const layer = view.bookmarks;
  if (!layer) return;
  eachSkippingFailures(ribbonPlaces(pages, reader.state.bookmarkArray), (place) => {
    const ribbon = overlayPicture(
      RIBBON_PICTURE,
      `${view.prefix}bookmarkimg`,
      `Page ${place.page} is bookmarked`,
    );
    ribbon.dataset['page'] = String(place.page);
    ribbon.style.left = `${place.left}px`;
    ribbon.style.top = `${place.top}px`;
    ribbon.style.width = `${RIBBON_BOX_PX}px`;
    pass.boxes.add(layer, ribbon);
  });
}

export const bookmarkOverlays: OverlayKind = { name: 'bookmarks', draw: addBookmarksTOSlides };
