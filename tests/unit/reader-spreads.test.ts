/*
 * Checks how a flat page list becomes two-page spreads and how the reader's state is filled from
 * it. Fake chapter items go through readChapter, pairSpreads turns the resulting pages into left
 * and right halves of names and numbers, and presentHalves reads such halves back as lists. The
 * last tests open a state from its page parameter, then fill its arrays with applyPackage, which
 * needs that state to exist first.
 */
import { describe, expect, it } from 'vitest';
import { readChapter, type ChapterItemSource } from '../../www/reader/core/chapter.ts';
import { pairSpreads, presentHalves, type Halves } from '../../www/reader/core/spreads.ts';
import { READING_ORDER } from '../../www/reader/core/page-order.ts';
import { applyPackage, createReaderState } from '../../www/reader/core/state.ts';

const items = (count: number, imgtypeAt?: number): ChapterItemSource[] =>
  Array.from({ length: count }, (_, i) => {
    // Ids count from 1, and an attribute that is not set reads as null, as with the DOM's
    // getAttribute.
    const attributes: Record<string, string> = { Id: String(i + 1), type: 'page' };
    if (i + 1 === imgtypeAt) attributes['imgtype'] = 'png';
    return { textContent: `p_${i + 1}`, getAttribute: (key: string) => attributes[key] ?? null };
  });

/** A spread's halves written as "left|right", an empty half as nothing: "|p_1", "2|3", "6|". */
const written = <T>(halves: Halves<T>) => `${halves.left ?? ''}|${halves.right ?? ''}`;

describe('spreads', () => {
  const cases: Array<[number, string[], string[]]> = [
    [1, ['|p_1'], ['|1']],
    [2, ['|p_1', 'p_2|'], ['|1', '2|']],
    [5, ['|p_1', 'p_2|p_3', 'p_4|p_5'], ['|1', '2|3', '4|5']],
    [6, ['|p_1', 'p_2|p_3', 'p_4|p_5', 'p_6|'], ['|1', '2|3', '4|5', '6|']],
  ];
  it.each(cases)('%i pages pair as %j', (count, names, numbers) => {
    const spreads = pairSpreads(readChapter(items(count)).pages);
    expect(spreads.map((s) => written(s.names))).toEqual(names);
    expect(spreads.map((s) => written(s.numbers))).toEqual(numbers);
    // The first page stands alone on the right and the rest go in twos, so 6 pages give 1 + ceil(5
    // / 2) = 4 spreads.
    expect(spreads).toHaveLength(1 + Math.ceil((count - 1) / 2));
  });

  it('gives a spread the full-quality suffix in force when it is completed', () => {
    const spreads = pairSpreads(readChapter(items(6, 5)).pages);
    // Page 5 is the png one and completes the third spread, p_4|p_5. The fourth spread holds only
    // page 6, which names no type, yet it gets _z.png too: a suffix stays in force for the pages
    // after it.
    expect(spreads.map((s) => s.fullSuffix)).toEqual(['_z.jpg', '_z.jpg', '_z.png', '_z.png']);
  });

  it('reads spread entries back', () => {
    const entries: Halves<number>[] = [
      { left: 2, right: 3 },
      { left: null, right: 1 },
      { left: 6, right: null },
    ];
    // Empty halves drop out, and the left half comes before the right.
    expect(entries.map(presentHalves)).toEqual([[2, 3], [1], [6]]);
    expect(presentHalves({ left: 'p_2', right: null })).toEqual(['p_2']);
    expect(entries.map((entry) => READING_ORDER.overlayPages(entry.left, entry.right))).toEqual([
      '2,3',
      '1',
      '6',
    ]);
  });

  it.each([
    ['7', 7],
    ['', 0],
    ['x', 0],
  ])(
    'opens with the page parameter %j as the slide position %i, controls hidden, nothing zoomed or playing',
    (pageno, position) => {
      const state = createReaderState({ book: 'b', IName: '', pageno, IssueDwn: 'N', mark: '' });
      expect(state).toMatchObject({
        BookPageno: position,
        CodeImplemented: false,
        hidetoolbar: true,
        strZoomed: false,
        playing: false,
      });
    },
  );

  it('fills the state arrays from the page list', () => {
    const chapter = readChapter(items(3));
    const state = createReaderState({ book: 'b', IName: '', pageno: '', IssueDwn: 'N', mark: '' });
    applyPackage(state, chapter, READING_ORDER);
    expect(state.pagesArray).toEqual(['p_1', 'p_2', 'p_3']);
    expect(state.pagenoArray).toEqual([1, 2, 3]);
    expect(state.landpagesArray.map(written)).toEqual(['|p_1', 'p_2|p_3']);
    expect(state.landpagenoArray.map(written)).toEqual(['|1', '2|3']);
  });
});
