/** The zoom view: opening it at the touched point, its pictures and overlays, and closing it. */
export { spreadZoomPages } from './zoom-geometry.ts';
export { ZoomImages, zoomout } from './zoom.ts';
