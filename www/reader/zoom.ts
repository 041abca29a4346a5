import type { Reader } from './reader.ts';

/**
 * Closes the zoom view. The zoom view itself comes with its own feature; until then closing only leaves the
 * zoomed state, which is what every caller here relies on.
 */
export function zoomout(reader: Reader): void {
  reader.state.strZoomed = 0;
}
