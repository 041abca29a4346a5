import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import { afterPass, type OverlayKind, type OverlayPass } from './overlay-pass.ts';
import { itemsOnView, type Rect } from './placement.ts';
import { overlayBox, overlayPicture } from './overlay-box.ts';
import { onOverlayTap } from './overlay-taps.ts';
import { onBoxesRemoved, onLayerEmptied } from './layer-cleanup.ts';
import { eachSkippingFailures } from './skip-failures.ts';
import { SLIDESHOW_STEP_MS } from '../../common/settings.ts';

/** `showBlock`: opens a slideshow viewer at the picture it was on. */
export function showBlock(id: string): void {
  const viewer = document.getElementById(id);
  if (!viewer) return;
  viewer.classList.remove('closed');
  viewer.setAttribute('aria-hidden', 'false');
}

/** `hideBlock`: closes a slideshow viewer. */
export function hideBlock(id: string): void {
  const viewer = document.getElementById(id);
  if (!viewer) return;
  viewer.classList.add('closed');
  viewer.setAttribute('aria-hidden', 'true');
}

/** A slider inside an overlay: one slide per picture. */
function pictureSlider(element: HTMLElement, pictures: readonly string[], pass: OverlayPass): void {
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (const name of pictures) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    slide.append(overlayPicture(pass.address(name)));
    wrapper.append(slide);
  }
  element.classList.add('swiper');
  element.append(wrapper);
}

/** The viewer's size: the page, the whole spread, or in the zoom view always two zoomed pages. */
function viewerRect(pass: OverlayPass): Rect {
  const first = pass.pages[0]?.box;
  const width = first?.width ?? 0;
  const height = first?.height ?? 0;
  if (pass.view.name === 'portrait') return { left: 0, top: 0, width, height };
  if (pass.view.name === 'landscape') return { left: 0, top: 0, width: 2 * width, height };
  const { ZoomWidth, ZoomHeight } = pass.reader.state;
  return { left: 0, top: 0, width: 2 * ZoomWidth, height: ZoomHeight };
}

/**
 * Slideshows: per item a hidden viewer and a box at the item's place. The box changes picture every two
 * seconds and opens its viewer on a tap; the viewer is paged by dragging (the page stays) and closes on a
 * tap. Both are sliders nested in the reader, so that their drags stay theirs.
 */
export const slideshowOverlays: OverlayKind = {
  name: 'slideshows',
  draw(pass) {
    const { view, reader } = pass;
    const made: Array<{ box: HTMLElement; viewer: HTMLElement }> = [];
    eachSkippingFailures(itemsOnView(reader.state.imageslidshowArray, pass.pages), ({ item, rect }) => {
      const viewerId = `${view.prefix}imgbigSlider${item.number}`;
      const viewer = overlayBox(`${view.prefix}imgbigtra slideshow-viewer closed`, viewerRect(pass));
      viewer.id = viewerId;
      viewer.setAttribute('aria-hidden', 'true');
      pictureSlider(viewer, item.pictures, pass);
      // The landscape viewer covers the spread from the area's edge, not from the spread's offset.
      const box = overlayBox(`${view.prefix}imgsmalltra ${view.prefix}slideshowMedia slideshow-box`, rect);
      box.id = `${view.prefix}imgSlider${item.number}`;
      pictureSlider(box, item.pictures, pass);
      box.append(overlayPicture('images/scrolImage.gif', 'rdbrd corner bottom-left'));
      pass.boxes.add(view.slideshow, viewer, box);
      onOverlayTap(pass, box, () => showBlock(viewerId));
      onOverlayTap(pass, viewer, () => hideBlock(viewerId));
      made.push({ box, viewer });
    });
    // Made once their elements stand in the layer, so that they measure their real sizes; each pair in a
    // task of its own after the pass.
    for (const { box, viewer } of made) {
      let sliders: Swiper[] = [];
      afterPass(pass, view.slideshow, () => {
        sliders = [
          new Swiper(box, {
            modules: [Autoplay],
            nested: true,
            autoplay: { delay: SLIDESHOW_STEP_MS, disableOnInteraction: false },
            simulateTouch: false,
          }),
          new Swiper(viewer, { nested: true, simulateTouch: false }),
        ];
      });
      pass.boxes.whenPlaced(() => {
        // The pictures stop changing at once; taking the sliders down waits for their elements to go.
        onLayerEmptied(view.slideshow, () => {
          for (const slider of sliders) slider.autoplay?.stop();
        });
        onBoxesRemoved(view.slideshow, () => {
          for (const slider of sliders) slider.destroy(true, false);
        });
      });
    }
  },
};
