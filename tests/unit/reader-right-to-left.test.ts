/*
 * Checks the right-to-left reader, which keeps its slides in reversed page order. Two numberings
 * are in play: the reading-order page, and the slide position counted from 1 at the left. State,
 * slides and turns work with positions, while bookmarks, links, overlays and thumbnail labels use
 * pages, and the order object converts between them. Most tests build a complete state through one
 * helper and then look at one of these crossings.
 */
import { describe, expect, it } from 'vitest';
import { readChapter, type ChapterItemSource } from '../../www/reader/core/chapter.ts';
import { NO_PAGE, rightToLeftOrder } from '../../www/reader/pages/right-to-left.ts';
import { applyPackage, createReaderState, type ReaderState } from '../../www/reader/core/state.ts';
import { slideIndexOfPage } from '../../www/reader/core/page-index.ts';
import { pageAfterTurn } from '../../www/reader/pages/rotation.ts';
import type { Halves } from '../../www/reader/core/spreads.ts';
import { framedPages, stripWidthPx } from '../../www/reader/controls/footer-strip.ts';

const items = (count: number, chapters: number[] = []): ChapterItemSource[] =>
  Array.from({ length: count }, (_, i) => {
    // Every item has a name, but only those listed in chapters have the chapter type.
    const attributes: Record<string, string> = {
      Id: String(i + 1),
      type: chapters.includes(i + 1) ? 'chapter' : 'page',
      name: `Chapter at ${i + 1}`,
    };
    return { textContent: `p_${i + 1}`, getAttribute: (key: string) => attributes[key] ?? null };
  });

/** A right-to-left reader's state for an issue of `count` pages, opened with `pageno` and `mark`. */
function opened(count: number, pageno = '', mark = '', chapters: number[] = []) {
  const state: ReaderState = createReaderState({ book: 'b', IName: '', pageno, IssueDwn: 'N', mark });
  // The number of pages is passed as a function, so it can be read after the next step has filled
  // the state with them.
  const order = rightToLeftOrder(() => state.pagesArray.length);
  const layout = applyPackage(state, readChapter(items(count, chapters)), order);
  // The mark decides what the page number means: with it a reading-order page, without it a slide
  // position.
  const start = order.startPosition(state.BookPageno, state.BookPagenomark !== '');
  return { state, order, layout, start };
}

/** A spread's halves written as "left|right", an empty half as nothing. */
const written = <T>(halves: Halves<T> | undefined) => `${halves?.left ?? ''}|${halves?.right ?? ''}`;

describe('right-to-left slide order', () => {
  it('puts the cover last and pairs spreads over slide positions, the higher page on the left', () => {
    // Each row holds the page count, the names and the positions. With six pages, position 1 is
    // p_6 alone on the right, and p_1 ends alone on the left. With five, p_1 finds a partner.
    const cases: Array<[number, string[], string[]]> = [
      [5, ['|p_5', 'p_4|p_3', 'p_2|p_1'], ['|1', '2|3', '4|5']],
      [6, ['|p_6', 'p_5|p_4', 'p_3|p_2', 'p_1|'], ['|1', '2|3', '4|5', '6|']],
      [1, ['|p_1'], ['|1']],
    ];
    for (const [count, names, numbers] of cases) {
      const { state } = opened(count);
      expect(state.pagesArray[0]).toBe(`p_${count}`);
      // Positions count upwards although the names beside them run backwards.
      expect(state.pagenoArray).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(state.landpagesArray.map(written)).toEqual(names);
      expect(state.landpagenoArray.map(written)).toEqual(numbers);
    }
  });

  // In a six-page issue the bookmark of page 2 is position 7 - 2 = 5, so slide 4 and spread 2.
  // Without the mark the same 2 is already a position and gives slide 1 and spread 1.
  const starts: Array<[string, number, string, string, number, number]> = [
    ['no page: the cover', 6, '', '', 5, 3],
    ['no page, odd count', 5, '', '', 4, 2],
    ['a bookmark of page 2', 6, '2', '1', 4, 2],
    ['a slide position without mark', 6, '2', '', 1, 1],
  ];
  it.each(starts)('opens at %s', (_what, count, pageno, mark, slide, spread) => {
    const { state, start } = opened(count, pageno, mark);
    expect(slideIndexOfPage(start, 'portrait', state.pagesArray.length)).toBe(slide);
    expect(slideIndexOfPage(start, 'landscape', state.landpagesArray.length)).toBe(spread);
  });

  it('opens a six-page issue in landscape at [1 | empty] and a five-page one at [2 | 1]', () => {
    // Position 6 halves to spread 3, the last of four, where page 1 has no partner. Position 5 of
    // the shorter issue halves to spread 2, where it shares the spread with page 2.
    const six = opened(6);
    expect(six.state.landpagesArray[slideIndexOfPage(six.start, 'landscape', 4)]).toEqual({
      left: 'p_1',
      right: null,
    });
    const five = opened(5);
    expect(written(five.state.landpagesArray[slideIndexOfPage(five.start, 'landscape', 3)])).toBe('p_2|p_1');
  });

  it('turns reading-order pages into slides and back (search hits, links, bookmarks, thumbnails)', () => {
    // With six pages both conversions are 7 minus the number, so each undoes the other.
    const { order } = opened(6);
    // A hit on page 4 goes to slide index 2; a bookmark of page 2 is position 5.
    expect(slideIndexOfPage(order.positionOfPage(4), 'portrait', 6)).toBe(2);
    expect(order.positionOfPage(2)).toBe(5);
    // The left half of [5 | 4] is position 2, page 5; the thumbnails framed there are t5 and t4.
    const spread = { left: 2, right: 3 };
    expect([spread.left, spread.right].map((k) => order.pageOfPosition(k))).toEqual([5, 4]);
    expect(framedPages('landscape', undefined, spread).map((k) => order.pageOfPosition(k))).toEqual([5, 4]);
  });

  it('keeps the left page of a spread over a turn to portrait, as a slide position', () => {
    const { state, order } = opened(6, '2', '1');
    const kept = pageAfterTurn(
      'portrait',
      { portraitIndex: 0, landscapeIndex: 1 },
      state.pagenoArray,
      state.landpagenoArray,
    );
    // The kept number is already a slide position, so the mark is false. With true it would be
    // converted a second time, and 2 would become 5.
    const position = order.startPosition(kept, false);
    expect(order.pageOfPosition(position)).toBe(5);
    // Portrait slide 1 is position 2, which lies in spread 1, so the turn back ends where it
    // began.
    const back = pageAfterTurn(
      'landscape',
      { portraitIndex: 1, landscapeIndex: 0 },
      state.pagenoArray,
      state.landpagenoArray,
    );
    expect(slideIndexOfPage(order.startPosition(back, false), 'landscape', 4)).toBe(1);
  });

  it('gives the overlay pass reading-order pages, a lone page on the half where it stands', () => {
    const { state, order } = opened(5);
    const passes = state.landpagenoArray.map((numbers) => order.overlayPages(numbers.left, numbers.right));
    // An empty half becomes NO_PAGE and is not left out, because the place of a number in the text
    // tells on which half its overlays are drawn.
    expect(passes).toEqual([`${NO_PAGE},5`, '4,3', '2,1']);
    const six = opened(6);
    expect(six.order.overlayPages(6, null)).toBe(`1,${NO_PAGE}`);
  });

  it('lists contents and thumbnails in slide order under their reading-order numbers', () => {
    const { layout, order } = opened(7, '', '', [1, 2, 6]);
    // The chapters begin at pages 1, 2 and 6 and come out reversed, since the list follows the
    // slides, while the numbers stay those of the reading order.
    expect(layout.pages.filter((p) => p.chapterName).map((p) => p.number)).toEqual([6, 2, 1]);
    expect(layout.pages.map((p) => order.thumbnailLabel(p))).toEqual(['7', '6', '5', '4', '3', '2', '1']);
    expect(stripWidthPx(7, order.thumbnailLeadPx)).toBe((7 + 6) * 80 + 7 * 8);
  });
});
