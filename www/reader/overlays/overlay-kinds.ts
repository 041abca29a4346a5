import type { OverlayKind } from './overlay-pass.ts';
import { linkOverlays } from './link-overlays.ts';
import { bookmarkOverlays } from './bookmark-overlays.ts';
import { mediaOverlays } from './media-overlays.ts';
import { slideshowOverlays } from './slideshow-overlays.ts';

/**
 * The kinds of overlay in the order a pass draws them: slideshows, the bookmark ribbon, links, media. The
 * layers stack in their own order; within a layer, later items lie above earlier ones.
 */
export function overlayKinds(): readonly OverlayKind[] {
  return [slideshowOverlays, bookmarkOverlays, linkOverlays, mediaOverlays];
}
