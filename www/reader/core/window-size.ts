import type { Orientation } from './page-index.ts';
import type { Size } from './sizing.ts';

/** The window's size in CSS pixels. */
export function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

let landscapeQuery: MediaQueryList | null = null;

/**
 * Landscape while the window is wider than tall. Asked of the media query rather than of the window's
 * size: reading `innerWidth` lays out the page first, which on a page full of overlays costs a page turn
 * most of a millisecond.
 */
export function windowOrientation(): Orientation {
  landscapeQuery ??= window.matchMedia('(orientation: landscape)');
  return landscapeQuery.matches ? 'landscape' : 'portrait';
}
