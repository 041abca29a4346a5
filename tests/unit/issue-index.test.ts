/*
 * Exercises keyword search inside issues at three levels: the matching rules on plain strings, the
 * index built from an issue's page texts, and the store that keeps an index file in the issue's
 * directory. The helper source turns a map of page numbers to texts into the input of
 * buildIssueIndex, and marked cuts a hit's snippet at its marks, so that offsets are checked as
 * readable words. The store test is one sequence on a single in-memory file system, where each
 * step relies on the files left by the steps before.
 */
import { describe, expect, it } from 'vitest';
import type { IndexSource, PageHit } from '../../www/platform/issue-search.ts';
import { hasKeyword, keywordOf, keywordStretches } from '../../www/common/keyword-rules.ts';
import {
  buildIssueIndex,
  INDEX_FILE,
  indexStore,
  parseIndex,
  searchIndex,
  serialiseIndex,
  SNIPPET_CUT,
} from '../../www/common/issue-index/index.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';

/**
 * Hits are expected to carry plain page numbers, so the index has to get 3 out of nr_2406_page_3.
 */
const name = (n: number) => `nr_2406_page_${n}`;
/**
 * The chapter list repeats the names of the given pages, so an index built from this is complete
 * unless overrides changes that. The overrides are spread last and replace whole fields; nothing
 * is merged inside pages or chapterPages.
 */
const source = (texts: Record<number, string>, overrides: Partial<IndexSource> = {}): IndexSource => ({
  textFile: 'text',
  pages: Object.entries(texts).map(([n, text]) => ({ pagename: name(Number(n)), text })),
  chapterPages: Object.keys(texts).map((n) => name(Number(n))),
  rightToLeft: false,
  ...overrides,
});
/** The marked words of a hit, as the snippet shows them. */
const marked = (hit: PageHit | undefined) => hit?.marks.map((m) => hit.snippet.slice(m.start, m.end)) ?? [];

describe('keyword rules', () => {
  it('takes the box as typed, and nothing from an empty box or its hint', () => {
    // Each case holds the box text, its hint and the keyword expected, with null for no search.
    // The leading blank and the markup come back untouched, so neither trimming nor escaping
    // happens at this step.
    const cases: Array<[string, string | undefined, string | null]> = [
      ['', undefined, null],
      ['Search keywords', 'Search keywords', null],
      [' aurora', undefined, ' aurora'],
      ['<b>x</b>', undefined, '<b>x</b>'],
    ];
    for (const [box, hint, keyword] of cases) expect(keywordOf(box, hint), box).toBe(keyword);
  });

  it('compares case as typed and folds diacritics both ways', () => {
    // Accents are folded but case is not, and Æ and ø count as letters of their own, so 'Aero'
    // misses 'Ærø'. The third text spells é as e plus a combining accent and must still match the
    // single character. An empty keyword finds nothing, although String.includes would answer true
    // for it.
    const cases: Array<[string, string, boolean]> = [
      ['one small café', 'cafe', true],
      ['one small cafe', 'café', true],
      ['one small cafe\u0301', 'café', true],
      ['one small café', 'Cafe', false],
      ['Lighthouse keepers', 'lighthouse', false],
      ['Lighthouse keepers', 'Lighthouse', true],
      ['Ærø island', 'Aero', false],
      ['', 'a', false],
      ['anything', '', false],
    ];
    for (const [text, keyword, found] of cases)
      expect(hasKeyword(text, keyword), `${text}/${keyword}`).toBe(found);
  });

  it('gives the stretches as written, a trailing combining mark inside its letter', () => {
    const cases: Array<[string, string, string[]]> = [
      ['café and cafe', 'cafe', ['café', 'cafe']],
      ['cafe\u0301 x', 'café', ['cafe\u0301']],
      ['aaaa', 'aa', ['aa', 'aa']],
      ['naïve Naïve', 'naive', ['naïve']],
    ];
    for (const [text, keyword, words] of cases) {
      expect(
        keywordStretches(text, keyword).map((s) => text.slice(s.start, s.end)),
        `${text}/${keyword}`,
      ).toEqual(words);
    }
  });
});

describe('the issue index', () => {
  const long =
    'The coast road climbs over the headland and drops to a village of red boathouses and its drying nets; ' +
    'beyond it the old lighthouse stands on its rock, and the lighthouse keeper walks out at dusk to light the ' +
    'lamp that the ferries steer by all summer long.';

  it('finds each page once, in page order, with every place on it marked', () => {
    const index = buildIssueIndex(
      source({
        3: 'Lighthouse keepers. The aurora is rare.',
        6: 'The old lighthouse and its lighthouse keeper.',
        8: long,
      }),
    );
    // Each case holds the keyword, the pages expected and the marked words of each page. Page 3
    // has the word with a capital only, so 'lighthouse' skips it. The long text of page 8 is cut,
    // yet both of its places lie close enough together to be marked in the one snippet.
    const cases: Array<[string, number[], string[][]]> = [
      [
        'lighthouse',
        [6, 8],
        [
          ['lighthouse', 'lighthouse'],
          ['lighthouse', 'lighthouse'],
        ],
      ],
      ['Lighthouse', [3], [['Lighthouse']]],
      ['aurora', [3], [['aurora']]],
      ['fjord', [], []],
      ['', [], []],
    ];
    for (const [keyword, pages, marks] of cases) {
      const hits = searchIndex(index, keyword);
      expect(
        hits.map((hit) => hit.page),
        keyword,
      ).toEqual(pages);
      expect(hits.map(marked), keyword).toEqual(marks);
    }
  });

  it('shows text as written where the keyword matched without diacritics', () => {
    const index = buildIssueIndex(source({ 5: 'forty islands, two ferries and one small café' }));
    const [hit] = searchIndex(index, 'cafe');
    expect(hit?.snippet).toBe('forty islands, two ferries and one small café');
    expect(marked(hit)).toEqual(['café']);
    // The other direction: an accented keyword marks the plain word as it stands in the text.
    expect(marked(searchIndex(buildIssueIndex(source({ 5: 'a cafe' })), 'café')[0])).toEqual(['cafe']);
  });

  it('joins a word broken at a line end of the search file, and only there', () => {
    const broken = { 4: 'the old light- house keeper' };
    // The hyphen and the blank after it are closed up only when textFile is 'search'. The default
    // source says 'text', keeps 'light- house' as two pieces, and so finds nothing for the joined
    // word.
    expect(searchIndex(buildIssueIndex(source(broken, { textFile: 'search' })), 'lighthouse')).toHaveLength(
      1,
    );
    expect(searchIndex(buildIssueIndex(source(broken)), 'lighthouse')).toEqual([]);
    // a capital after the break is a new word, as in "north- South"
    expect(
      searchIndex(buildIssueIndex(source({ 4: 'north- South' }, { textFile: 'search' })), 'northSouth'),
    ).toEqual([]);
  });

  it('cuts the snippet at blanks around the first place, with the cut marked', () => {
    const [hit] = searchIndex(buildIssueIndex(source({ 8: long })), 'keeper');
    expect(hit?.snippet.startsWith(SNIPPET_CUT)).toBe(true);
    expect(hit?.snippet.endsWith(SNIPPET_CUT)).toBe(true);
    // One character is taken off at each end, which works only while SNIPPET_CUT is a single
    // UTF-16 unit; a longer mark would leave part of itself in the text compared below.
    const inside = hit?.snippet.slice(1, -1) ?? '';
    expect(long.includes(inside)).toBe(true);
    // The characters just outside the cut are blanks in the page text, which shows that no word
    // was split at either end.
    expect(long[long.indexOf(inside) - 1]).toBe(' ');
    expect(long[long.indexOf(inside) + inside.length]).toBe(' ');
    expect(inside.length).toBeLessThanOrEqual(130);
    expect(marked(hit)).toEqual(['keeper']);
    // a place near the start: the snippet begins with the text, uncut
    const [first] = searchIndex(buildIssueIndex(source({ 8: long })), 'coast');
    expect(first?.snippet.startsWith('The coast road')).toBe(true);
    expect(marked(first)).toEqual(['coast']);
    // a short page is its own snippet
    expect(searchIndex(buildIssueIndex(source({ 2: 'A short page.' })), 'short')[0]?.snippet).toBe(
      'A short page.',
    );
  });

  it('knows whether every page of the page list has its text', () => {
    // An index is complete when each page in the chapter list has a text. Here name(3) is listed
    // without one, a null list leaves nothing to compare with, and in the last case name(1) is
    // listed while there are no pages at all.
    const cases: Array<[Partial<IndexSource>, boolean]> = [
      [{}, true],
      [{ chapterPages: [name(1), name(2), name(3)] }, false],
      [{ chapterPages: null }, false],
      [{ textFile: 'none', pages: [], chapterPages: [name(1)] }, false],
    ];
    for (const [overrides, complete] of cases) {
      expect(buildIssueIndex(source({ 1: 'one', 2: 'two' }, overrides)).complete).toBe(complete);
    }
  });

  it('reads back what it keeps, and nothing of another version or form', () => {
    const index = buildIssueIndex(source({ 1: 'café', 2: 'plain' }, { rightToLeft: true }));
    expect(parseIndex(serialiseIndex(index))).toEqual(index);
    // The empty text and the lone brace are not JSON and must give null instead of throwing, while
    // 'null' parses but is no object. The last text parses and has version 1, so it is the form of
    // its content that rules it out: a version check alone would let it through.
    for (const text of [
      '',
      '{',
      'null',
      '{"version":0,"pages":[],"complete":true,"rightToLeft":false}',
      '{"version":1,"pages":[{"page":"1","text":"x"}],"complete":true,"rightToLeft":false}',
    ]) {
      expect(parseIndex(text), text).toBeNull();
    }
  });
});

describe('the kept indexes', () => {
  it('are made, found, searched in the order asked and gone with the issue', async () => {
    const files = memoryFileSystem();
    await files.seed('a', { 'chapter.xml': '<chapters/>' });
    await files.seed('b', { 'chapter.xml': '<chapters/>' });
    const store = indexStore(files);
    expect(await store.unindexed(['b', 'a'])).toEqual(['b', 'a']);
    expect(await store.buildIndex('a', source({ 2: 'the aurora' }))).toBe(true);
    // No directory was seeded for 'gone', so there is no issue to keep an index for and the answer
    // is false, not an error.
    expect(await store.buildIndex('gone', source({ 2: 'the aurora' }))).toBe(false);
    expect(files.names('a')).toContain(INDEX_FILE);
    expect(await store.unindexed(['b', 'a'])).toEqual(['b']);
    await store.buildIndex('b', source({ 7: 'aurora season' }, { rightToLeft: true }));
    const answers = await store.search(['b', 'a', 'c'], 'aurora');
    // Hits exist only on an answer whose indexed is true, so the && gives the page numbers for 'b'
    // and 'a' and plain false for 'c', which has no index. An issue without an index thus stays
    // distinct from one without hits, which would give an empty list.
    expect(
      answers.map((answer) => [answer.issueId, answer.indexed && answer.hits.map((hit) => hit.page)]),
    ).toEqual([
      ['b', [7]],
      ['a', [2]],
      ['c', false],
    ]);
    expect(answers[0]?.indexed && answers[0].rightToLeft).toBe(true);
    // a damaged index is made again rather than read as empty
    await files.seed('a', { [INDEX_FILE]: '{"version":1,"pa' });
    expect(await store.unindexed(['a'])).toEqual(['a']);
    // The index is one of the issue's own files, so removing the directory takes it along and 'b'
    // counts as unindexed again without any further step.
    await files.removeIssueDirectory('b');
    expect((await store.search(['b'], 'aurora'))[0]?.indexed).toBe(false);
  });
});
