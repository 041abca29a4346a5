/*
 * Checks how the `item` elements of an issue become the reader's page list, with its sizes,
 * picture suffixes and flags. Plain objects take the place of parsed XML, so each test states just
 * the attributes it is about. Item order matters throughout: sizes and picture types carry over
 * from one item to the next, while the direction and search flags come from the first item alone.
 */
import { describe, expect, it } from 'vitest';
import { pageNumberOfName, readChapter, type ChapterItemSource } from '../../www/reader/core/chapter.ts';

/** A stand-in for one `item` element: its attributes and its text. */
function item(name: string, attributes: Record<string, string> = {}): ChapterItemSource {
  // An absent attribute gives null, as `getAttribute` does on a DOM element.
  return { textContent: name, getAttribute: (key) => attributes[key] ?? null };
}

const page = (n: number, extra: Record<string, string> = {}) =>
  item(`nr_2406_page_${n}`, { Id: String(n), type: 'page', ...extra });

describe('page list', () => {
  it('reads pages in order with numbers, names and chapters', () => {
    const chapter = readChapter([
      page(1, { type: 'Chapter', name: 'Cover', patwidth: '768', patheight: '1004' }),
      page(2),
      page(3, { type: 'chapter', name: 'The Coast Road' }),
    ]);
    // The position counts from 0 and the number comes from the Id, so the first page is `[0, 1]`.
    // Only items of type chapter carry a chapter name.
    expect(chapter.pages.map((p) => [p.position, p.number, p.name, p.chapterName])).toEqual([
      [0, 1, 'nr_2406_page_1', 'Cover'],
      [1, 2, 'nr_2406_page_2', null],
      [2, 3, 'nr_2406_page_3', 'The Coast Road'],
    ]);
    expect([chapter.patWidth, chapter.patHeight]).toEqual([768, 1004]);
  });

  it('takes an imgtype from its item onward and keeps the last one in force', () => {
    // Only item 5 names a type. Items 1 to 4 keep the default `_z.jpg`, and item 6 inherits `png`
    // from 5, which is therefore also the final suffix.
    const chapter = readChapter([page(1), page(2), page(3), page(4), page(5, { imgtype: 'png' }), page(6)]);
    expect(chapter.pages.map((p) => p.fullSuffix)).toEqual([
      '_z.jpg',
      '_z.jpg',
      '_z.jpg',
      '_z.jpg',
      '_z.png',
      '_z.png',
    ]);
    expect(chapter.finalSuffix).toBe('_z.png');
  });

  // The four numbers are the page width and height, then the zoom width and height. In the first
  // case item 2 replaces 1024 × 1365 with 768 × 1004; item 3 has no page size, so that stays, and
  // it replaces only the zoom size. Where no usable size is given the result is 0, never NaN.
  const sizeCases: Array<[string, ChapterItemSource[], number[]]> = [
    [
      'the last patwidth and zoomwidth win',
      [
        page(1, { patwidth: '1024', patheight: '1365', zoomwidth: '1536', zoompatheight: '2008' }),
        page(2, { patwidth: '768', patheight: '1004' }),
        page(3, { zoomwidth: '2048', zoompatheight: '2730' }),
      ],
      [768, 1004, 2048, 2730],
    ],
    ['no sizes at all', [page(1), page(2)], [0, 0, 0, 0]],
    [
      'a size that is not a number is passed over',
      [page(1, { patwidth: '768', patheight: '1004' }), page(2, { patwidth: 'wide', patheight: '1004' })],
      [768, 1004, 0, 0],
    ],
    ['only sizes that are not numbers', [page(1, { patwidth: '', patheight: 'x' })], [0, 0, 0, 0]],
  ];
  it.each(sizeCases)('%s', (_name, items, expected) => {
    const chapter = readChapter(items);
    expect([chapter.patWidth, chapter.patHeight, chapter.zoomWidth, chapter.zoomHeight]).toEqual(expected);
  });

  it('reads a zero-filled number and falls back to the list place for an Id that is no page number', () => {
    const chapter = readChapter([
      item('a_b_c_001', { Id: '001', type: 'page' }),
      item('a_b_c_002', { Id: 'two', type: 'page' }),
      item('a_b_c_007', { Id: '007', type: 'page' }),
    ]);
    // `two` is no number, so the second item takes its place in the list, 1 + 1 = 2. The third
    // keeps the 7 from its Id, although it stands in third place.
    expect(chapter.pages.map((p) => p.number)).toEqual([1, 2, 7]);
    expect(pageNumberOfName('a_b_c_007')).toBe(7);
    expect(pageNumberOfName('cover')).toBeNull();
  });

  it('shows an item without type as an ordinary page and a chapter without name by its number', () => {
    const chapter = readChapter([
      item('a_b_c_1', { Id: '1' }),
      item('a_b_c_2', { Id: '2', type: 'CHAPTER' }),
    ]);
    // The type is matched without regard to case, so `CHAPTER` counts; lacking a name, it is shown
    // as `Page 2`.
    expect(chapter.pages.map((p) => p.chapterName)).toEqual([null, 'Page 2']);
  });

  // The two booleans are right-to-left and search. The last case sets both attributes on the
  // second item and still expects false, because only the first item is consulted.
  const flagCases: Array<[string, ChapterItemSource[], boolean, boolean]> = [
    ['capitals count', [page(1, { direction: 'RIGHT', search: 'Yes' })], true, true],
    ['absent', [page(1)], false, false],
    ['other values', [page(1, { direction: 'left', search: 'no' })], false, false],
    ['on a later item only', [page(1), page(2, { direction: 'right', search: 'yes' })], false, false],
  ];
  it.each(flagCases)('direction and search: %s', (_name, items, rightToLeft, searchEnabled) => {
    const chapter = readChapter(items);
    expect([chapter.rightToLeft, chapter.searchEnabled]).toEqual([rightToLeft, searchEnabled]);
  });

  it('gives an empty list for a document without items', () => {
    expect(readChapter([]).pages).toEqual([]);
  });
});
