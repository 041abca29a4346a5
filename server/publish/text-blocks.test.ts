/*
 * Checks how placed text runs become a page's blocks and how two lines join into one text. The
 * runs are built by hand with widths worked out from their character counts, so no PDF or font is
 * needed and gaps can be computed from the table. Each row of `cases` passes through the whole of
 * `pageBlocks`, while the second table calls `joinLines` alone.
 */
import { describe, expect, it } from 'vitest';
import type { PageBlock } from '../package/issue-package.ts';
import { joinLines, pageBlocks, type PlacedText } from './text-blocks.ts';

/**
 * Puts the gutter search between x = 120 and 480. In the two-column row the left text ends at 130
 * (40 + 18 × 5) and the right begins at 320, so the runs are split at 225, the middle of that
 * stripe.
 */
const PAGE_WIDTH = 600;
/** Width of a run of `text` at `size`: about half an em a character, as a proportional font sets it. */
const run = (text: string, x: number, y: number, size = 10): PlacedText => ({
  text,
  x,
  y,
  width: text.length * size * 0.5,
  size,
});

/** Body lines of a column, 12 units apart (a line's pitch at size 10). */
const column = (x: number, top: number, lines: string[]) =>
  lines.map((line, i) => run(line, x, top + i * 12));

/**
 * Wherever there is text the body size comes out as 10, so headings start at 12.5, captions end at
 * 8.5, and body baselines more than 16 apart break a paragraph: 12 continues, 28 does not. Runs
 * more than 1.5 apart get a blank; `again` starts at 65, exactly where `Hello` ends, and gets
 * none.
 */
const cases: Array<[name: string, runs: PlacedText[], blocks: PageBlock[]]> = [
  ['a page with no text', [run('   ', 40, 40)], []],
  [
    'two columns: the left one read first, although its lines sit level with the right one',
    [
      ...column(320, 100, ['The right column', 'comes second.']),
      ...column(40, 100, ['The left column is', 'read first.']),
    ],
    [
      { kind: 'paragraph', text: 'The left column is read first.' },
      { kind: 'paragraph', text: 'The right column comes second.' },
    ],
  ],
  [
    'a heading over both columns, clearly larger than the body text, before them; levels by size',
    [
      run('Harbour Lights', 40, 60, 24),
      run('Where to eat', 40, 86, 16),
      ...column(40, 110, ['Left body text', 'goes on here.']),
      ...column(320, 110, ['Right body text', 'ends here.']),
    ],
    [
      { kind: 'heading', level: 1, text: 'Harbour Lights' },
      { kind: 'heading', level: 2, text: 'Where to eat' },
      { kind: 'paragraph', text: 'Left body text goes on here.' },
      { kind: 'paragraph', text: 'Right body text ends here.' },
    ],
  ],
  [
    'a word hyphenated at a line end is joined; a hyphen before a capital or a number stays',
    column(40, 100, [
      'The keeper of the light-',
      'house writes his log-',
      'book by hand, North-',
      'East of the 1911-',
      '12 storm.',
    ]),
    [
      {
        kind: 'paragraph',
        text: 'The keeper of the lighthouse writes his logbook by hand, North- East of the 1911- 12 storm.',
      },
    ],
  ],
  [
    'a larger gap between lines begins a new paragraph',
    [...column(40, 100, ['One paragraph', 'of two lines.']), ...column(40, 140, ['Another one.'])],
    [
      { kind: 'paragraph', text: 'One paragraph of two lines.' },
      { kind: 'paragraph', text: 'Another one.' },
    ],
  ],
  [
    'a caption in a smaller font under a picture, between paragraphs',
    [
      ...column(40, 100, ['Body text above', 'the picture.']),
      run('The lighthouse at dawn.', 40, 300, 7),
      ...column(40, 330, ['Body text below it.']),
    ],
    [
      { kind: 'paragraph', text: 'Body text above the picture.' },
      { kind: 'caption', text: 'The lighthouse at dawn.' },
      { kind: 'paragraph', text: 'Body text below it.' },
    ],
  ],
  [
    'runs of one line come in any order and join with a blank where they stand apart',
    [run('world.', 80, 100), run('Hello', 40, 100.5), run('Hello', 40, 200), run('again', 65, 200)],
    [
      { kind: 'paragraph', text: 'Hello world.' },
      { kind: 'paragraph', text: 'Helloagain' },
    ],
  ],
];

describe('page blocks from text runs', () => {
  it.each(cases)('%s', (_name, runs, blocks) => {
    // The order of the blocks counts here, not just their content.
    expect(pageBlocks(runs, PAGE_WIDTH)).toEqual(blocks);
  });

  // The hyphen goes only between a letter and a lower-case letter, accented ones included. In the
  // last row a blank follows the hyphen, so it stays and the joining blank adds a second one.
  it.each([
    ['light-', 'house', 'lighthouse'],
    ['ferry', 'runs', 'ferry runs'],
    ['', 'first', 'first'],
    ['café-', 'été', 'caféété'],
    ['- ', 'item', '-  item'],
  ])('joins %j and %j as %j', (before, after, joined) => {
    expect(joinLines(before, after)).toBe(joined);
  });
});
