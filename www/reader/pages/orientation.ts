import { type Reader, windowOrientation } from '../core/index.ts';
import { ROTATION_SETTLE_MS, ROTATION_SLIDER_MS } from '../../common/settings.ts';
import { hideLoading } from '../../common/shell/loading.ts';
import { hideControlsNow, setDialogHeights } from '../controls/index.ts';
import { zoomout } from '../zoom/index.ts';
import { pageAfterTurn } from './rotation.ts';
import { createLandscapeSlider, createPortraitSlider } from './screen-sliders.ts';
import { dropPreparedOverlays } from '../overlays/index.ts';

/** Shows the area of the current orientation and hides the other. */
export function showOrientationArea(reader: Reader): void {
  const landscape = windowOrientation() === 'landscape';
  reader.ui.landscape.hidden = !landscape;
  reader.ui.portrait.hidden = landscape;
}

/**
 * One turn of the window. Once it has settled the areas switch; a moment later the other slider is made or
 * re-entered at the page the old one showed (the left page of a spread). Each step reads the sliders as they
 * stand when it runs, so a second turn in between is answered by its own steps.
 */
export function turnWindow(reader: Reader): void {
  const { platform, state, ui } = reader;
  dropPreparedOverlays(reader);
  platform.setTimer(() => {
    setDialogHeights(ui);
    if (state.strZoomed) zoomout(reader);
    hideControlsNow(reader);
    const to = windowOrientation();
    const from = to === 'landscape' ? reader.portraitSlider : reader.landscapeSlider;
    showOrientationArea(reader);
    if (from) {
      platform.setTimer(() => {
        // Turned again meanwhile: that turn's own steps make the slider, sized for its window.
        if (windowOrientation() !== to) return;
        // The kept value is a slide position from now on, whatever the screen opened with.
        state.BookPagenomark = '';
        state.BookPageno = pageAfterTurn(
          to,
          {
            portraitIndex: reader.portraitSlider?.index ?? 0,
            landscapeIndex: reader.landscapeSlider?.index ?? 0,
          },
          state.pagenoArray,
          state.landpagenoArray,
        );
        if (to === 'landscape') createLandscapeSlider(reader);
        else createPortraitSlider(reader);
      }, ROTATION_SLIDER_MS);
    }
    hideLoading();
  }, ROTATION_SETTLE_MS);
}

/** Listens for the window turning between portrait and landscape. */
export function watchOrientation(reader: Reader): void {
  window.matchMedia('(orientation: landscape)').addEventListener('change', () => turnWindow(reader));
}
