/*
 * Pins down the arithmetic that moves the reader between pages. Page numbers start at 1 and slide
 * indexes at 0, and a landscape slide holds two pages, so the same page has a different index in
 * each orientation. The last group joins the two conversions: the page taken from the old
 * orientation is turned into a slide index of the new one.
 */
import { describe, expect, it } from 'vitest';
import { pageNumberParam, slideIndexOfPage, swipeTarget } from '../../www/reader/core/page-index.ts';
import { pageAfterTurn } from '../../www/reader/pages/rotation.ts';
import { decideTouch } from '../../www/common/touch/index.ts';

describe('jump to a page', () => {
  const cases: Array<[string, number, number]> = [
    ['', 0, 0],
    ['1', 0, 0],
    ['7', 6, 3],
    ['2', 1, 1],
    ['3', 2, 1],
    ['007', 6, 3],
    ['x', 0, 0],
    ['99', 9, 5],
  ];
  it.each(cases)('pageno %j opens slide %i and spread %i of a 10-page issue', (text, slide, spread) => {
    const page = pageNumberParam(text);
    expect(slideIndexOfPage(page, 'portrait', 10)).toBe(slide);
    // Six spreads hold ten pages because the cover stands alone: page 7 halves to spread 3, and 99
    // is held at the last index, 5.
    expect(slideIndexOfPage(page, 'landscape', 6)).toBe(spread);
  });
});

describe('swipes', () => {
  // Null means that there is no slide to go to, at either end of the issue.
  const cases: Array<[Parameters<typeof swipeTarget>[0], number, number | null]> = [
    ['left', 0, 1],
    ['left', 4, null],
    ['right', 4, 3],
    ['right', 0, null],
    ['up', 2, 1],
    ['down', 2, 1],
  ];
  it.each(cases)('%s from slide %i of 5 goes to %s', (direction, index, target) => {
    expect(swipeTarget(direction, index, 5)).toBe(target);
  });

  // A movement counts as a swipe from 50 on, in either sign, and a tie such as 55, 55 goes to the
  // horizontal direction.
  const touches: Array<[number, number, string]> = [
    [0, 0, 'tap'],
    [49, 10, 'tap'],
    [-50, 10, 'left'],
    [50, -49, 'right'],
    [10, 60, 'down'],
    [-10, -60, 'up'],
    [55, 55, 'right'],
  ];
  it.each(touches)('a touch moved %i, %i is a %s', (dx, dy, kind) => {
    expect(decideTouch(dx, dy, null, 400, 50).turn ?? 'tap').toBe(kind);
  });
});

describe('turning the window', () => {
  const pages = [1, 2, 3, 4, 5, 6];
  const spreads = [
    { left: null, right: 1 },
    { left: 2, right: 3 },
    { left: 4, right: 5 },
    { left: 6, right: null },
  ];
  // Only the index of the orientation being left counts. Spread 0 has no left page, so its right
  // page 1 is taken, and spread 9 does not exist, which gives 0.
  const cases: Array<['portrait' | 'landscape', number, number, number]> = [
    ['landscape', 4, 0, 5],
    ['portrait', 0, 2, 4],
    ['portrait', 0, 0, 1],
    ['portrait', 0, 3, 6],
    ['portrait', 0, 9, 0],
  ];
  it.each(cases)(
    'to %s from slide %i / spread %i keeps page %s',
    (to, portraitIndex, landscapeIndex, page) => {
      expect(pageAfterTurn(to, { portraitIndex, landscapeIndex }, pages, spreads)).toBe(page);
    },
  );

  it('keeps the page through a round trip by the left-page rule', () => {
    const landscape = slideIndexOfPage(
      pageAfterTurn('landscape', { portraitIndex: 4, landscapeIndex: 0 }, pages, spreads),
      'landscape',
      4,
    );
    // Slide 4 shows page 5, which lies in spread 2 beside page 4, so the way back ends on page 4
    // and not on 5.
    const back = pageAfterTurn('portrait', { portraitIndex: 4, landscapeIndex: landscape }, pages, spreads);
    expect([landscape, back]).toEqual([2, 4]);
  });
});
