import type { Reader } from '../core/index.ts';
import { hideTooldar } from '../controls/index.ts';
import { stopAudio } from '../audio/index.ts';
import {
  dropPreparedOverlays,
  emptyLayer,
  PinchAddVideosHor,
  reportSkipped,
  zoomLayers,
} from '../overlays/index.ts';
import { zoomScrollTarget, type Point } from './zoom-geometry.ts';
import { hasZoomSize, zoomFileAddress, zoomPageNames } from './zoom-pages.ts';
import {
  ZOOM_POINT_MARGIN_PX,
  ZOOM_READER_FADE_MS,
  ZOOM_SCROLL_MS,
  ZOOM_SHOW_MS,
  ZOOM_VIEW_FADE_MS,
} from '../../common/settings.ts';

const px = (value: number) => `${value}px`;

/** One page of the zoom view: its zoom picture over its "_k.jpg" backdrop, both at the zoom size. */
function zoomPage(reader: Reader, name: string): { block: HTMLElement; picture: HTMLImageElement } {
  const { state } = reader;
  const block = document.createElement('div');
  block.className = 'zoom-page';
  block.style.width = px(state.ZoomWidth);
  block.style.height = px(state.ZoomHeight);
  block.style.backgroundImage = `url("${zoomFileAddress(reader, name, '_k.jpg')}")`;
  const picture = document.createElement('img');
  picture.alt = '';
  picture.draggable = false;
  // A zoom picture that does not load leaves its backdrop to show alone.
  picture.addEventListener('error', () => (picture.style.visibility = 'hidden'), { once: true });
  picture.src = zoomFileAddress(reader, name);
  block.append(picture);
  return { block, picture };
}

/**
 * Opens the zoom view of the page at `leftIndex` and/or `rightIndex` of `pagesArray` (null for none; one
 * alone is shown alone), to be scrolled to `point`.
 */
export function ZoomImages(
  reader: Reader,
  leftIndex: number | null,
  rightIndex: number | null,
  point: Point,
): void {
  const { state, ui, platform } = reader;
  if (state.strZoomed || !hasZoomSize(reader)) return;
  const { left: leftName, right: rightName } = zoomPageNames(reader, { left: leftIndex, right: rightIndex });
  if (!leftName && !rightName) return;
  state.strZoomed = true;
  reader.pageText?.interrupt();
  dropPreparedOverlays(reader);
  const opening = ++state.zoomOpening;
  ui.loadgif.hidden = false;
  hideTooldar(reader);
  stopAudio(reader);
  try {
    // The pictures first, so that they load while the overlays are built.
    const names = [leftName, rightName].filter(Boolean);
    const pages = names.map((name) => zoomPage(reader, name));
    ui.PinchImages.style.width = px(names.length * state.ZoomWidth);
    ui.PinchImages.style.height = px(state.ZoomHeight);
    ui.PinchImages.replaceChildren(...pages.map((page) => page.block));
    PinchAddVideosHor(reader, leftName, rightName);
    const show = () => zoomloadImage(reader, point, opening);
    const last = pages.at(-1)?.picture;
    // A picture loaded ahead comes whole from the picture cache as its address is set; its load event would
    // only follow the tasks queued before it (the controls' icons and thumbnails of a tap just before).
    if (last && last.complete && last.naturalWidth > 0) show();
    else last?.addEventListener('load', show, { once: true });
    platform.setTimer(show, ZOOM_SHOW_MS);
  } catch (error) {
    // A zoom view that cannot be built is not opened: the reader stays as it was, its indicator down.
    reportSkipped(error);
    zoomout(reader);
  }
}

/** Scrolls the window to `left`, `top` over `ms`, or at once. */
function scrollWindow(left: number, top: number, ms: number): void {
  if (ms <= 0 || typeof requestAnimationFrame === 'undefined') {
    window.scrollTo(left, top);
    return;
  }
  const fromLeft = window.scrollX;
  const fromTop = window.scrollY;
  const start = performance.now();
  const step = (now: number) => {
    const share = Math.min(1, (now - start) / ms);
    window.scrollTo(fromLeft + (left - fromLeft) * share, fromTop + (top - fromTop) * share);
    if (share < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Shows the built zoom view and scrolls it to the touched point. It runs on the picture's load and again on
 * the timer, so the later run sets the final place; a run for an opening already closed does nothing.
 */
export function zoomloadImage(reader: Reader, point: Point, opening: number): void {
  const { state, ui } = reader;
  if (!state.strZoomed || opening !== state.zoomOpening) return;
  ui.loadgif.hidden = true;
  if (ui.ZoomDiv.hidden) {
    ui.wrap.animate([{ opacity: 1 }, { opacity: 0 }], ZOOM_READER_FADE_MS).finished.then(
      () => {
        if (state.strZoomed && opening === state.zoomOpening) ui.wrap.hidden = true;
      },
      () => undefined,
    );
    document.documentElement.classList.add('zoomed');
    ui.ZoomDiv.hidden = false;
    ui.ZoomDiv.animate([{ opacity: 0 }, { opacity: 1 }], ZOOM_VIEW_FADE_MS);
  }
  const content = { width: ui.ZoomDiv.scrollWidth, height: ui.ZoomDiv.scrollHeight };
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // The document is the zoom content, never smaller than the window.
  const documentSize = {
    width: Math.max(content.width, screen.width),
    height: Math.max(content.height, screen.height),
  };
  const target = zoomScrollTarget(point, documentSize, screen, ZOOM_POINT_MARGIN_PX);
  scrollWindow(target.left, target.top, target.instant ? 0 : ZOOM_SCROLL_MS);
}

/** Closes the zoom view: the reader is seen again at once, with its overlays as they were. */
export function zoomout(reader: Reader): void {
  const { state, ui } = reader;
  state.strZoomed = false;
  dropPreparedOverlays(reader);
  ui.PinchImages.replaceChildren();
  for (const layer of zoomLayers(ui)) emptyLayer(layer);
  stopAudio(reader);
  ui.loadgif.hidden = true;
  ui.ZoomDiv.hidden = true;
  for (const animation of ui.wrap.getAnimations()) animation.cancel();
  ui.wrap.hidden = false;
  document.documentElement.classList.remove('zoomed');
  window.scrollTo(0, 0);
  state.touchX = 0;
  state.touchY = 0;
  // The taps that closed the zoom view do not count toward one on the reader.
  reader.touch.reset();
}
