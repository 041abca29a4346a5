import type { PortraitLayout, ReaderElements, Size } from '../core/index.ts';

const px = (value: number) => `${value}px`;

export function setSize(element: HTMLElement, size: Size): void {
  element.style.width = px(size.width);
  element.style.height = px(size.height);
}

/** Gives the portrait area, its slider and the slides the size of one page slide, centred in the window. */
export function sizePortraitArea(ui: ReaderElements, { slide, top }: PortraitLayout): void {
  // Slides, blocks and pictures take their size from these two properties.
  ui.portrait.style.setProperty('--slide-width', px(slide.width));
  ui.portrait.style.setProperty('--slide-height', px(slide.height));
  setSize(ui.portrait, slide);
  setSize(ui.mycarousel, slide);
  ui.portrait.style.top = px(top);
}
