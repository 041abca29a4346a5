/*
 * Checks the arithmetic that fits pages into the window, upright as one slide and sideways as a
 * spread of two halves, and the footer strip that goes with them. The layout cases pass a window
 * size and a design size and compare the resulting pixels, including the margins that centre the
 * page. Page sizes are cut to whole pixels, but margins may be halves.
 */
import { describe, expect, it } from 'vitest';
import { landscapeLayout, portraitLayout } from '../../www/reader/core/sizing.ts';
import { stripWidthPx, framedPages } from '../../www/reader/controls/footer-strip.ts';
import type { Halves } from '../../www/reader/core/spreads.ts';

const size = (width: number, height: number) => ({ width, height });

describe('portrait slide size', () => {
  // The columns are window, design size, and the slide's width, height and top margin.
  // Width-bound: 800 × 1004 / 768 = 1045.8, cut to 1045, and (1280 - 1045) / 2 = 117.5 above.
  // Height-bound: 900 × 768 / 1004 = 688.4, cut to 688. In the first two cases the window's height
  // equals the design's width; the slide then fills the height and takes the smaller of the two
  // widths, without keeping the proportions.
  const cases: Array<[string, number[], number[], number[]]> = [
    ['window as tall as the design is wide', [768, 1024], [1024, 1365], [768, 1024, 0]],
    ['narrower design on such a window', [1280, 1024], [1024, 1365], [1024, 1024, 0]],
    ['width-bound', [800, 1280], [768, 1004], [800, 1045, 117.5]],
    ['height-bound', [800, 900], [768, 1004], [688, 900, 0]],
    ['no design size fills the window', [800, 1280], [0, 0], [800, 1280, 0]],
  ];
  it.each(cases)('%s', (_name, [W = 0, H = 0], [PW = 0, PH = 0], expected) => {
    const { slide, top } = portraitLayout(size(W, H), size(PW, PH));
    expect([slide.width, slide.height, top]).toEqual(expected);
  });
});

describe('landscape spread size', () => {
  // Height-bound: 800 × 768 / 1004 gives halves of 611, so the slider is 1222 wide and (1280 -
  // 1222) / 2 = 29 remains at the side. Width-bound: halves of 512 give 512 × 1004 / 768 = 669 in
  // height and (768 - 669) / 2 = 49.5 on top. With the window as tall as the design, a half is the
  // smaller of the design's width and half the window: 640 of 1280, but 768 of 1600.
  const cases: Array<[string, number[], number[], Record<string, number>]> = [
    [
      'height-bound, centred with an offset',
      [1280, 800],
      [768, 1004],
      { sliderWidth: 1222, halfWidth: 611, height: 800, offset: 29, top: 0 },
    ],
    [
      'width-bound, moved down',
      [1024, 768],
      [768, 1004],
      { sliderWidth: 1024, halfWidth: 512, height: 669, offset: 0, top: 49.5 },
    ],
    [
      'window as tall as the design, wide pages',
      [1280, 1004],
      [768, 1004],
      { sliderWidth: 1280, halfWidth: 640, height: 1004, offset: 0, top: 0 },
    ],
    [
      'window as tall as the design, narrow pages',
      [1600, 1004],
      [768, 1004],
      { sliderWidth: 1536, halfWidth: 768, height: 1004, offset: 32, top: 0 },
    ],
    [
      'no design size',
      [1280, 800],
      [0, 0],
      { sliderWidth: 1280, halfWidth: 640, height: 800, offset: 0, top: 0 },
    ],
  ];
  it.each(cases)('%s', (_name, [W = 0, H = 0], [PW = 0, PH = 0], expected) => {
    // The same design size is passed for both pages, so both halves come out alike.
    const layout = landscapeLayout(size(W, H), size(PW, PH), size(PW, PH));
    expect({
      sliderWidth: layout.sliderWidth,
      halfWidth: layout.half.width,
      height: layout.slide.height,
      offset: layout.offset,
      top: layout.top,
    }).toEqual(expected);
    // A half must be as tall as the slide and the slide as wide as the slider, whichever side
    // limits the size.
    expect(layout.half.height).toBe(layout.slide.height);
    expect(layout.slide.width).toBe(layout.sliderWidth);
  });
});

describe('thumbnail strip', () => {
  it('is wide enough for every thumbnail', () => {
    // Both values fit 84 px for each thumbnail plus a fixed 480: 10 × 84 + 480 = 1320 and 300 × 84
    // + 480 = 25680.
    expect([stripWidthPx(10), stripWidthPx(300)]).toEqual([1320, 25680]);
  });

  // Portrait frames the page and ignores the spread, so page 5 of the spread 4 and 5 is framed
  // alone. Landscape frames each half that holds a page, and before any page is known nothing is
  // framed.
  const cases: Array<['portrait' | 'landscape', number | undefined, Halves<number> | undefined, number[]]> = [
    ['portrait', 5, { left: 4, right: 5 }, [5]],
    ['landscape', 1, { left: null, right: 1 }, [1]],
    ['landscape', 3, { left: 2, right: 3 }, [2, 3]],
    ['landscape', 6, { left: 6, right: null }, [6]],
    ['portrait', undefined, undefined, []],
    ['landscape', undefined, undefined, []],
  ];
  it.each(cases)('%s on page %s / spread %j frames %j', (orientation, page, spread, framed) => {
    expect(framedPages(orientation, page, spread)).toEqual(framed);
  });
});
