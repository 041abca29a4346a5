import { orientationOf, type Orientation } from './page-index.ts';
import type { Size } from './sizing.ts';

/** The window's size in CSS pixels. */
export function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Landscape while the window is wider than tall. */
export function windowOrientation(): Orientation {
  return orientationOf(window.innerWidth, window.innerHeight);
}
