/*
 * Tests the text side of the search together with two small decisions around it. A keyword goes
 * through the box's filter, is matched against the page texts, and each hit gets a shortened
 * snippet with highlight ranges that refer to that snippet and not to the full text. The other
 * groups cover when the search is offered at all, and how a map location is read from its text.
 */
import { describe, expect, it } from 'vitest';
import {
  highlightsOf,
  keywordOf,
  keywordSearch,
  snippetOf,
  type SearchResult,
} from '../../www/reader/search/keyword-match.ts';
import { isSearchEnabled, type ChapterItemSource } from '../../www/reader/core/chapter.ts';
import { parseLocation } from '../../www/reader/location/location.ts';
import { searchSwitch, type SearchSwitch } from '../../www/reader/search/search-switch.ts';

const page = (n: number, text: string) => ({ pagename: `nr_2406_page_${n}`, text });
/** The highlighted words of a result, in the order the steps found them. */
const marked = (result: SearchResult | undefined) =>
  result?.highlights.map((h) => result.snippet.slice(h.start, h.end)) ?? [];

describe('keyword search', () => {
  // Page 6 has two texts on purpose: each text that matches gives its own result, in the order of
  // the list.
  const pages = [
    page(3, 'Lighthouse keepers light their lamps by hand. The aurora is rare.'),
    page(6, 'The old lighthouse at the harbour mouth, and one aurora in 1911.'),
    page(8, 'Aurora season begins in September.'),
    page(6, 'A second text for page 6 with lighthouses.'),
  ];
  // Case separates the results, so "Aurora" finds page 8 only. "light" finds page 3 by the word
  // itself and page 6 inside longer words.
  const cases: Array<[string, number[]]> = [
    ['Lighthouse', [3]],
    ['lighthouse', [6, 6]],
    ['aurora', [3, 6]],
    ['Aurora', [8]],
    ['light', [3, 6, 6]],
    ['fjord', []],
  ];
  it.each(cases)('"%s" is found on pages %j, case counting, longer words included', (keyword, found) => {
    expect(keywordSearch(pages, keyword).map((r) => r.page)).toEqual(found);
  });

  it('gives one result for a page that holds the keyword several times', () => {
    expect(keywordSearch([page(2, 'sea sea sea')], 'sea')).toHaveLength(1);
  });

  it('passes over a page whose name carries no page number', () => {
    // The first entry holds the keyword too, so only its name can be the reason for passing it
    // over.
    expect(
      keywordSearch([{ pagename: 'cover', text: 'sea' }, page(4, 'sea')], 'sea').map((r) => r.page),
    ).toEqual([4]);
  });
});

describe('snippets', () => {
  const hundred = 'x'.repeat(100);
  // The cut comes first: "<p>" and 98 letters make 101 characters, 100 remain, and dropping the
  // marker leaves 97 letters before the dots. Only the first marker of each kind is dropped.
  const cases: Array<[string, string, string]> = [
    ['exactly 100 characters, whole and without dots', hundred, hundred],
    ['101 characters, cut to 100 and dotted', `${hundred}y`, `${hundred}........`],
    ['the first "<p>" and "<br>" dropped', '<p>One<br> two<p> three<br>', 'One two<p> three<br>'],
    ['markers dropped after the cut', `<p>${'x'.repeat(98)}`, `${'x'.repeat(97)}........`],
  ];
  it.each(cases)('%s', (_what, text, snippet) => {
    expect(snippetOf(text)).toBe(snippet);
  });
});

describe('highlights', () => {
  // Starts are listed in the order of the steps and not of the text. In "a a a ..." the first step
  // finds only 2, the second adds 0, and the third fills up with 4, 6, 8 and 10 to the limit of
  // six. A word followed by a comma at the very start, as in "sea, the sea and sea", fits no step.
  const cases: Array<[string, string, string, string[], number[]]> = [
    ['a keyword at the start, then a blank: step 2', 'sea and more', 'sea', ['sea'], [0]],
    ['blanks on both sides come first', 'sea, the sea and sea', 'sea', ['sea', 'sea'], [9, 17]],
    ['preceded by a blank: step 3, also at the start of a longer word', 'a seashell', 'sea', ['sea'], [2]],
    ['preceded by a blank at the end', 'the sea', 'sea', ['sea'], [4]],
    [
      'the lower-case steps follow',
      'The Aurora came and aurora left aurora',
      'Aurora',
      ['Aurora', 'aurora', 'aurora'],
      [4, 20, 32],
    ],
    ['at most six', 'a a a a a a a a a a', 'a', ['a', 'a', 'a', 'a', 'a', 'a'], [2, 0, 4, 6, 8, 10]],
    ['a word inside another is not highlighted', 'lighthouses', 'light', [], []],
    ['a plain keyword marks the word as written with diacritics', 'un café ici', 'cafe', ['café'], [3]],
    ['and the other way round, by the same steps', 'two cafes', 'café', ['cafe'], [4]],
    ['the word as typed keeps to its own steps', 'café and cafe', 'cafe', ['cafe'], [9]],
  ];
  it.each(cases)('%s', (_what, snippet, keyword, words, starts) => {
    const found = highlightsOf(snippet, keyword);
    // The end of a range is exclusive, so it can be passed to slice as it stands.
    expect(found.map((h) => snippet.slice(h.start, h.end))).toEqual(words);
    expect(found.map((h) => h.start)).toEqual(starts);
  });

  it('highlights what the result snippet shows', () => {
    // The marker between the words disappears from the snippet, so ranges taken from the original
    // text would be three characters off.
    const [result] = keywordSearch([page(1, 'sea <p>sea shore')], 'sea');
    expect(result?.snippet).toBe('sea sea shore');
    expect(marked(result)).toEqual(['sea', 'sea']);
  });
});

describe('the search box', () => {
  // The empty box and its prompt text mean no search. The prompt is compared exactly, so a
  // lower-case version of it is a keyword, and blanks around a keyword are kept.
  const cases: Array<[string, string | null]> = [
    ['', null],
    ['Search keywords', null],
    [' sea ', ' sea '],
    ['<b>x', '<b>x'],
    ['search keywords', 'search keywords'],
  ];
  it.each(cases)('%j searches for %j', (box, keyword) => {
    expect(keywordOf(box)).toBe(keyword);
  });
});

describe('the search switch', () => {
  const item = (search?: string): ChapterItemSource => ({
    textContent: 'p_1',
    getAttribute: (name) => (name === 'search' ? (search ?? null) : null),
  });
  // The case of the value does not matter, and an absent attribute counts as no.
  const cases: Array<[string | undefined, boolean]> = [
    ['yes', true],
    ['YES', true],
    ['no', false],
    [undefined, false],
  ];
  it.each(cases)('search=%j enables the search: %s', (value, enabled) => {
    expect(isSearchEnabled(item(value))).toBe(enabled);
  });

  // [what, switch of the built page list, downloading, the page list on the device, the answer]
  const onDevice = {
    // These are functions so that a page list is made only when asked for. A rejected promise
    // created in advance could be reported as unhandled.
    on: () => Promise.resolve(item('yes')),
    off: () => Promise.resolve(item()),
    absent: () => Promise.reject(new Error('chapter.xml is not on the device')),
  };
  // A page list that has been built decides alone, even against the one on the device. Null means
  // not built yet, and then a failed read is "awaiting pages" during a download and "off"
  // otherwise.
  const asked: Array<[string, boolean | null, boolean, keyof typeof onDevice, SearchSwitch]> = [
    ['built with search', true, false, 'absent', 'on'],
    ['built without search', false, true, 'on', 'off'],
    ['before the build, the page list says yes', null, true, 'on', 'on'],
    ['before the build, the page list says nothing', null, true, 'off', 'off'],
    ['downloading, the page list not there yet', null, true, 'absent', 'awaiting pages'],
    ['not downloading, no page list to read', null, false, 'absent', 'off'],
  ];
  it.each(asked)('%s: %s', async (_what, built, downloading, chapter, answer) => {
    expect(await searchSwitch(built, downloading, onDevice[chapter])).toBe(answer);
  });
});

describe('map locations', () => {
  // Latitude ends at 90 and longitude at 180. The title takes everything after the second dollar
  // sign, further ones included. A number must be whole, so "12abc" is refused where parseFloat
  // would read 12, and empty parts are not taken as 0.
  const cases: Array<[string, ReturnType<typeof parseLocation>]> = [
    ['60.3971$5.3245$Bergen harbour', { latitude: 60.3971, longitude: 5.3245, title: 'Bergen harbour' }],
    ['-33.86$151.21$Sydney', { latitude: -33.86, longitude: 151.21, title: 'Sydney' }],
    ['10$20', { latitude: 10, longitude: 20, title: '' }],
    ['1$2$A $ B', { latitude: 1, longitude: 2, title: 'A $ B' }],
    ['91$0$Too far north', null],
    ['0$181$Too far east', null],
    ['north$5$Words', null],
    ['12abc$5$Trailing letters', null],
    ['$$', null],
    ['', null],
  ];
  it.each(cases)('%j reads as %j', (text, location) => {
    expect(parseLocation(text)).toEqual(location);
  });
});
