/*
 * Checks two calculations behind touch and zoom in the reader: what a finger movement counts as,
 * and what the zoom view shows first. decideTouch names a gesture and, separately, a page turn;
 * the zoom functions give a scroll offset and page positions counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { decideTouch } from '../../www/common/touch/index.ts';
import { spreadZoomPages, zoomScrollTarget } from '../../www/reader/zoom/zoom-geometry.ts';
import type { Halves } from '../../www/reader/core/spreads.ts';

describe('deciding a touch', () => {
  const cases: Array<[string, number, number, number | null, string, string | null]> = [
    ['no movement is a tap', 0, 0, null, 'tap', null],
    ['a second tap 399 ms after the first is a double tap', 0, 0, 399, 'doubletap', null],
    ['400 ms after it is a tap again', 0, 0, 400, 'tap', null],
    ['one pixel across is a swipe, too short to turn', 1, 0, 10, 'swiperight', null],
    ['one pixel down is a swipe', 0, 1, 10, 'swipedown', null],
    ['a tie goes across', -60, 60, null, 'swipeleft', 'left'],
    ['more up than across is vertical', 30, -60, null, 'swipeup', 'up'],
    ['50 px turns the page', -50, 0, null, 'swipeleft', 'left'],
    ['49 px does not', -49, 0, null, 'swipeleft', null],
  ];
  it.each(cases)('%s', (_name, dx, dy, since, gesture, turn) => {
    // 400 is the double tap time in milliseconds and 50 the turn distance in pixels. The time
    // excludes its limit (399 counts, 400 does not), while the distance includes it (50 turns, 49
    // does not).
    expect(decideTouch(dx, dy, since, 400, 50)).toEqual({ gesture, turn });
  });
});

describe('the zoom view', () => {
  const window = { width: 800, height: 1280 };
  const content = { width: 1536, height: 2008 };
  const cases: Array<[string, number, number, { left: number; top: number; instant: boolean }]> = [
    ['no point scrolls to (2, 2) at once', 0, 0, { left: 2, top: 2, instant: true }],
    ['a point near the corner stops at 0', 60, 120, { left: 0, top: 0, instant: false }],
    ['a point further in', 400, 500, { left: 518, top: 534.375, instant: false }],
  ];
  it.each(cases)('%s', (_name, x, y, target) => {
    // The content is 1536 / 800 = 1.92 times as wide as the window, so x = 400 lies at 768, less
    // 250 gives 518. Downward, 500 * 1.56875 - 250 = 534.375. The point (60, 120) comes out
    // negative both ways and is held at 0.
    expect(zoomScrollTarget({ x, y }, content, window, 250)).toEqual(target);
  });

  const spreads: Array<[Halves<string>, Halves<number>, ReturnType<typeof spreadZoomPages>]> = [
    [
      { left: null, right: 'p1' },
      { left: null, right: 1 },
      { left: null, right: 0 },
    ],
    [
      { left: 'p2', right: 'p3' },
      { left: 2, right: 3 },
      { left: 1, right: 2 },
    ],
    [
      { left: 'p10', right: null },
      { left: 10, right: null },
      { left: 9, right: null },
    ],
    [{ left: 'p2', right: 'p3' }, { left: null, right: 3 }, null],
    [{ left: 'p2', right: 'p3' }, { left: 0, right: 3 }, null],
  ];
  it.each(spreads)('spread %j / %j zooms %j', (names, numbers, pages) => {
    // A half that has a name also needs a page number of 1 or more. With null or 0 beside 'p2' the
    // whole spread gives null, although its right half is complete.
    expect(spreadZoomPages(names, numbers)).toEqual(pages);
  });
});
