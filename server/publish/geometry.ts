import type { Box } from '../package/issue-package.ts';

/** Height of a page's standard picture, as in the sample issues; the width follows the page's shape. */
export const DESIGN_HEIGHT_PX = 1004;

export interface Size {
  width: number;
  height: number;
}

/** A rectangle within the design page, where a page's picture is drawn. */
export interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The design size of an issue whose first page is `width` × `height` (in any unit) as shown. */
export function designSize(width: number, height: number): Size {
  return { width: Math.max(1, Math.round((DESIGN_HEIGHT_PX * width) / height)), height: DESIGN_HEIGHT_PX };
}

/** Where a page of `width` × `height` lies in `frame`: as large as fits, centred, its shape kept. */
export function fitInto(width: number, height: number, frame: Size): Placement {
  const scale = Math.min(frame.width / width, frame.height / height);
  const placedWidth = width * scale;
  const placedHeight = height * scale;
  return {
    left: (frame.width - placedWidth) / 2,
    top: (frame.height - placedHeight) / 2,
    width: placedWidth,
    height: placedHeight,
  };
}

/** The size of a PDF page as shown: its view box, turned by its rotation. */
export function shownSize(view: readonly number[], rotation: number): Size {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = view;
  const quarter = ((rotation % 360) + 360) % 180 === 90;
  const width = Math.abs(x1 - x0);
  const height = Math.abs(y1 - y0);
  return quarter ? { width: height, height: width } : { width, height };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A rectangle of a PDF page (x1, y1, x2, y2 in PDF units, origin bottom-left, as annotations give it) as a
 * box of the design page (left, top, width, height, origin top-left), for a page with view box `view`
 * and `rotation` (clockwise degrees) drawn at `placement`.
 */
export function pdfRectToBox(
  rect: readonly number[],
  view: readonly number[],
  rotation: number,
  placement: Placement,
): Box {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = view;
  const pageWidth = x1 - x0;
  const pageHeight = y1 - y0;
  const turn = ((rotation % 360) + 360) % 360;
  // Each corner as fractions (u across, v down) of the page as shown.
  const shown = (px: number, py: number): [number, number] => {
    const across = (px - x0) / pageWidth;
    const up = (py - y0) / pageHeight;
    if (turn === 90) return [up, across];
    if (turn === 180) return [1 - across, up];
    if (turn === 270) return [1 - up, 1 - across];
    return [across, 1 - up];
  };
  const [ax = 0, ay = 0, bx = 0, by = 0] = rect;
  const [u1, v1] = shown(ax, ay);
  const [u2, v2] = shown(bx, by);
  const left = placement.left + Math.min(u1, u2) * placement.width;
  const top = placement.top + Math.min(v1, v2) * placement.height;
  return [
    round2(left),
    round2(top),
    round2(Math.abs(u2 - u1) * placement.width),
    round2(Math.abs(v2 - v1) * placement.height),
  ];
}
