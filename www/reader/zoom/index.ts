/** The zoom view: opening it at the touched point, its pictures and overlays, and closing it. */
export { loadZoomAhead } from './zoom-ahead.ts';
export { zoomPagesOnScreen } from './zoom-pages.ts';
export { ZoomImages, zoomout } from './zoom.ts';
