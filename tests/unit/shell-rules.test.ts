/*
 * Checks small rules shared by the screens: connection types, names, stars, themes, tap distance
 * and list outcomes. Each table row is a test of its own that hands plain values to one rule, with
 * no device or page set up.
 */
import { describe, expect, it } from 'vitest';
import { isOnlineType } from '../../www/common/shell/network.ts';
import { readerIssueName, shortName, splitStoredName } from '../../www/common/names.ts';
import { issueStarClass, litStarColour, litStars } from '../../www/common/stars.ts';
import { applyDecision, themeSheet } from '../../www/common/theme.ts';
import { touchDistance } from '../../www/common/touch/index.ts';
import { listOutcome } from '../../www/common/list-outcome.ts';

describe('network test', () => {
  // Offline is recognised by two names, none and unknown, in either case; the other types listed
  // count as online.
  it.each([
    ['none', false],
    ['NONE', false],
    ['unknown', false],
    ['Unknown', false],
    ['wifi', true],
    ['4g', true],
    ['ethernet', true],
  ])('%s online: %s', (type, online) => expect(isOnlineType(type)).toBe(online));
});

describe('card names', () => {
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '123456789012345678..'],
    ['Short', 'Short'],
  ])('%s is shown as %s', (name, shown) => expect(shortName(name)).toBe(shown));

  // The part after the first caret replaces the date as label, even when it is empty, and a third
  // part is ignored. The date serves only when there is no caret.
  it.each([
    ['Wheels', '2026-11-01', { title: 'Wheels', label: '2026-11-01' }],
    ['Wheels^Winter Special', '2026-11-01', { title: 'Wheels', label: 'Winter Special' }],
    ['Wheels^', '2026-11-01', { title: 'Wheels', label: '' }],
    ['A^B^C', 'd', { title: 'A', label: 'B' }],
  ])('%s with date %s splits', (name, date, expected) =>
    expect(splitStoredName(name, date)).toEqual(expected),
  );

  it('names the issue for the reader', () => {
    expect(readerIssueName('Wheels', 'Winter')).toBe('Wheels Winter Issue');
  });
});

describe('star colours', () => {
  // Undefined means no rating and lights nothing, while null, text and numbers outside 1 to 3
  // light all three stars.
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    ['2', 2],
    [7, 3],
    ['0', 3],
    ['x', 3],
    [null, 3],
  ])('rating %j lights %i stars', (rating, lit) => expect(litStars(rating)).toBe(lit));

  it.each([
    [null, '#ffcd01'],
    ['', '#ffcd01'],
    ['0', '#ffcd01'],
    ['L$D$', '#ffcd01'],
    ['L$L$light', '#ff0f0f'],
  ])('theme %j colours lit stars %s', (theme, colour) => expect(litStarColour(theme)).toBe(colour));
});

describe('star classes', () => {
  // The name is built from star number and issue id, so an empty id or one with a blank gives
  // null: a blank would split it into two classes.
  it.each([
    [2, 'nr-2406', 'rat2nr-2406'],
    [1, 'two words', null],
    [3, '', null],
  ])('star %i of %j is named %j', (n, issueId, name) => expect(issueStarClass(n, issueId)).toBe(name));
});

describe('theme sheets', () => {
  // The last part of the value ends up in a file name, so a path or a query in it must give null.
  // L$D needs no last part, L$L does.
  it.each([
    ['L$D$', 'list', 'style'],
    ['L$L$light', 'list', 'style-light'],
    ['L$L$light', 'reader', 'stylesheet-light'],
    ['L$D$', 'reader', 'stylesheet'],
    ['X$L$light', 'list', null],
    ['L$L$', 'list', null],
    ['L$L$../../dashboard', 'list', null],
    ['L$L$light?x', 'reader', null],
    ['L$L', 'list', null],
    ['L$D', 'reader', 'stylesheet'],
  ] as const)('%s on a %s screen uses %s', (value, kind, sheet) =>
    expect(themeSheet(value, kind)).toBe(sheet),
  );
});

describe('"Apply" in the theme panel', () => {
  // A missing choice is decided first, whatever is stored; then a choice equal to the stored one;
  // a malformed choice is ignored and not stored.
  it.each([
    [null, null, 'choose'],
    [null, 'L$L$light', 'choose'],
    ['L$L$light', 'L$L$light', 'already-applied'],
    ['L$D$', 'L$L$light', 'store'],
    ['L$L$light', null, 'store'],
    ['L$L', null, 'ignore'],
  ] as const)('chosen %j with %j stored: %s', (chosen, stored, decision) =>
    expect(applyDecision(chosen, stored)).toBe(decision),
  );
});

describe('tap distance', () => {
  // The distance is rounded to whole pixels: moves of 0.4 and 0.2 make about 0.45, which gives 0,
  // and 3 by 4 gives 5.
  it.each([
    [{ x: 10, y: 10 }, { x: 10, y: 10 }, 0],
    [{ x: 10, y: 10 }, { x: 10.4, y: 10.2 }, 0],
    [{ x: 10, y: 10 }, { x: 13, y: 14 }, 5],
  ])('%j to %j is %i', (start, end, distance) => expect(touchDistance(start, end)).toBe(distance));
});

describe('library list outcome', () => {
  // With rows, only the search word matters to the outcome; without rows, the category or the word
  // tells which empty message applies.
  it.each([
    [true, '', '', 'listed'],
    [true, '3', '', 'listed'],
    [true, '', 'alp', 'listed-after-search'],
    [false, '3', '', 'empty-category'],
    [false, 'A', '', 'empty-category'],
    [false, '', 'alp', 'empty-search'],
    [false, '', '', 'empty'],
  ] as const)('rows %s, category %j, word %j: %s', (hadRows, category, word, outcome) =>
    expect(listOutcome(hadRows, category, word)).toBe(outcome),
  );
});
