import type { OverlayPass } from './overlay-pass.ts';

/**
 * Gives an overlay element its tap. In the reader views it goes through the screen's touch recogniser, so
 * that the layer around it sees the same decision; the zoom view's overlays take plain clicks, the view
 * itself scrolls.
 */
export function onOverlayTap(pass: OverlayPass, element: HTMLElement, tap: () => void): void {
  if (pass.view.name === 'zoom') element.addEventListener('click', tap);
  else pass.reader.touch.attach(element, { tap });
}
