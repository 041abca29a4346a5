import type { Reader } from '../core/index.ts';
import { hasZoomSize, zoomFileAddress, zoomPageNames, zoomPagesOnScreen } from './zoom-pages.ts';

/**
 * The zoom pictures of the page or spread on screen, loaded ahead so that a double tap finds their bytes in
 * the picture cache instead of waiting on device storage behind whatever else the page is loading. They are
 * never put on screen, so they stay undecoded: a held picture costs its file's size (tens of kilobytes), not
 * its decoded pixels. Only the pictures of the slide on screen are held.
 */
const heldByReader = new WeakMap<Reader, Map<string, HTMLImageElement>>();

/** Loads ahead the zoom pictures of the slide on screen and lets go of every other one held. */
export function loadZoomAhead(reader: Reader): void {
  const pages = hasZoomSize(reader) ? zoomPagesOnScreen(reader) : null;
  const names = pages ? zoomPageNames(reader, pages) : { left: '', right: '' };
  const wanted = new Set(
    [names.left, names.right].filter(Boolean).map((name) => zoomFileAddress(reader, name)),
  );
  let held = heldByReader.get(reader);
  if (!held) heldByReader.set(reader, (held = new Map()));
  for (const address of held.keys()) if (!wanted.has(address)) held.delete(address);
  for (const address of wanted) {
    if (held.has(address)) continue;
    const ahead = new Image();
    // A file not on the device yet is not held: the zoom view asks for it anew (a failed load is not reused).
    ahead.addEventListener('error', () => held.get(address) === ahead && held.delete(address), {
      once: true,
    });
    ahead.src = address;
    held.set(address, ahead);
  }
}
