import { describe, expect, it } from 'vitest';
import { readChapter, type ChapterItemSource } from '../../www/reader/core/chapter.ts';
import { leftOrOnlyNumber, pairSpreads, spreadNames, spreadSides } from '../../www/reader/core/spreads.ts';
import { READING_ORDER } from '../../www/reader/core/reader.ts';
import { applyPackage, createReaderState } from '../../www/reader/core/state.ts';

const items = (count: number, imgtypeAt?: number): ChapterItemSource[] =>
  Array.from({ length: count }, (_, i) => {
    const attributes: Record<string, string> = { Id: String(i + 1), type: 'page' };
    if (i + 1 === imgtypeAt) attributes['imgtype'] = 'png';
    return { textContent: `p_${i + 1}`, getAttribute: (key: string) => attributes[key] ?? null };
  });

describe('spreads', () => {
  const cases: Array<[number, string[], string[]]> = [
    [1, ['$p_1'], ['1']],
    [2, ['$p_1', 'p_2$'], ['1', '2']],
    [5, ['$p_1', 'p_2$p_3', 'p_4$p_5'], ['1', '2$3', '4$5']],
    [6, ['$p_1', 'p_2$p_3', 'p_4$p_5', 'p_6$'], ['1', '2$3', '4$5', '6']],
  ];
  it.each(cases)('%i pages pair as %j', (count, names, numbers) => {
    const spreads = pairSpreads(readChapter(items(count)).pages);
    expect(spreads.map((s) => s.names)).toEqual(names);
    expect(spreads.map((s) => s.numbers)).toEqual(numbers);
    expect(spreads).toHaveLength(1 + Math.ceil((count - 1) / 2));
  });

  it('gives a spread the full-quality suffix in force when it is completed', () => {
    const spreads = pairSpreads(readChapter(items(6, 5)).pages);
    expect(spreads.map((s) => s.fullSuffix)).toEqual(['_z.jpg', '_z.jpg', '_z.png', '_z.png']);
  });

  it('reads spread entries back', () => {
    expect(['2$3', '1', '6'].map(leftOrOnlyNumber)).toEqual(['2', '1', '6']);
    const sides = (numbers: string, leftName: string) => spreadSides(numbers, leftName);
    expect([sides('2$3', 'p_2'), sides('1', ''), sides('6', 'p_6')]).toEqual([
      ['2', '3'],
      ['', '1'],
      ['6', ''],
    ]);
    expect([READING_ORDER.overlayPages('2', '3'), READING_ORDER.overlayPages('', '1')]).toEqual(['2,3', '1']);
    expect(['$p_1', 'p_2$p_3', 'p_6$'].map(spreadNames)).toEqual([
      ['', 'p_1'],
      ['p_2', 'p_3'],
      ['p_6', ''],
    ]);
  });

  it('fills the state arrays from the page list', () => {
    const chapter = readChapter(items(3));
    const state = createReaderState({ book: 'b', IName: '', pageno: '', IssueDwn: 'N', mark: '' });
    applyPackage(state, chapter, READING_ORDER);
    expect(state.pagesArray).toEqual(['p_1', 'p_2', 'p_3']);
    expect(state.pagenoArray).toEqual(['1', '2', '3']);
    expect(state.landpagesArray).toEqual(['$p_1', 'p_2$p_3']);
    expect(state.landpagenoArray).toEqual(['1', '2$3']);
  });
});
