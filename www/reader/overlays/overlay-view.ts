import type { ReaderElements } from '../core/index.ts';

export type OverlayViewName = 'portrait' | 'landscape' | 'zoom';

/**
 * One view's overlay layers. The classes and ids of a view's boxes are the portrait names with the view's
 * prefix ("" portrait, "land" landscape, "pinch" zoom view): `linksmedia`, `landlinksmedia`, `pinchlinksmedia`.
 */
export interface OverlayView {
  readonly name: OverlayViewName;
  readonly prefix: '' | 'land' | 'pinch';
  readonly media: HTMLElement;
  readonly slideshow: HTMLElement;
  /** The zoom view has no bookmark mark. */
  readonly bookmarks: HTMLElement | null;
  readonly links: HTMLElement;
}

export function portraitView(ui: ReaderElements): OverlayView {
  return {
    name: 'portrait',
    prefix: '',
    media: ui.videotag,
    slideshow: ui.SlideShow,
    bookmarks: ui.bookmarks,
    links: ui.links,
  };
}

export function landscapeView(ui: ReaderElements): OverlayView {
  return {
    name: 'landscape',
    prefix: 'land',
    media: ui.landvideotag,
    slideshow: ui.landSlideShow,
    bookmarks: ui.landbookmarks,
    links: ui.landlinks,
  };
}

export function zoomView(ui: ReaderElements): OverlayView {
  return {
    name: 'zoom',
    prefix: 'pinch',
    media: ui.Pinchvideotag,
    slideshow: ui.PinchSlideShow,
    bookmarks: null,
    links: ui.Pinchlinks,
  };
}

/** The view's layers in their stacking order: media, slideshows, bookmark mark, links. */
export function viewLayers(view: OverlayView): HTMLElement[] {
  return [view.media, view.slideshow, ...(view.bookmarks ? [view.bookmarks] : []), view.links];
}
