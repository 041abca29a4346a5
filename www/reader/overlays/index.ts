/**
 * What lies over the pages: links, slideshows, media, map icons and bookmark ribbons, built by the one
 * overlay pass per view, prepared ahead for the neighbours, and cleared by `hideTooldar` alone.
 */
export {
  AddVideosHor,
  landAddVideosHor,
  PinchAddVideosHor,
  prepareAddVideosHor,
  prepareLandAddVideosHor,
  ShowMultimedia,
} from './add-videos-hor.ts';
export { bookmarkOverlays } from './bookmark-overlays.ts';
export { emptyLayer } from './layer-cleanup.ts';
export { LoadVideos } from './overlay-lists.ts';
export { OverlaySet } from './overlay-set.ts';
export { landscapeView, portraitView } from './overlay-view.ts';
export { dropPreparedOverlays, stopPreparingOverlays } from './overlays-ahead.ts';
export { type PlacedPage, portraitPages } from './placement.ts';
export { clearReaderLayers, zoomLayers } from './reader-layers.ts';
export { reportSkipped } from './skip-failures.ts';
