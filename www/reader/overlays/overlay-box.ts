import type { Rect } from './placement.ts';

const px = (value: number) => `${value}px`;

/** Positions an overlay box at its placed rectangle (fractions kept: the browser lays them out). */
export function placeBox(element: HTMLElement, rect: Rect, sized = true): void {
  element.style.left = px(rect.left);
  element.style.top = px(rect.top);
  if (sized) {
    element.style.width = px(rect.width);
    element.style.height = px(rect.height);
  }
}

/** A new overlay box of `className` at `rect`. */
export function overlayBox(className: string, rect: Rect, sized = true): HTMLDivElement {
  const box = document.createElement('div');
  box.className = className;
  placeBox(box, rect, sized);
  return box;
}

/** A picture of the app or of the issue inside an overlay box. */
export function overlayPicture(src: string, className = '', alt = ''): HTMLImageElement {
  const picture = document.createElement('img');
  picture.src = src;
  picture.alt = alt;
  if (className) picture.className = className;
  picture.draggable = false;
  return picture;
}
