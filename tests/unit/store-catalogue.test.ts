import { describe, expect, it } from 'vitest';
import {
  catalogueCategory,
  readCatalogue,
  type CatalogueBook,
} from '../../www/common/catalogue/catalogue.ts';
import { passesFilter, type StoreFilter } from '../../www/store/filter.ts';
import { storeListing } from '../../www/store/listing.ts';
import { displayName, issueLabel, readerName } from '../../www/common/catalogue/book-names.ts';
import { cardState } from '../../www/common/catalogue/card-state.ts';
import { readRatings } from '../../www/store/ratings.ts';
import { downloadGate } from '../../www/common/catalogue/download-gate.ts';
import { shortName } from '../../www/common/names.ts';
import { drawInBatches } from '../../www/store/draw-in-batches.ts';
import { memoryPreferences } from '../fakes/preferences.ts';

/** A `Book` element as the parser gives it: attributes and text. */
function element(attributes: Record<string, string>, text = '') {
  // An absent attribute gives null, as in the DOM, and not an empty string. The reader needs that
  // difference for optional attributes such as issuename.
  return { getAttribute: (name: string) => attributes[name] ?? null, textContent: text };
}

function book(attributes: Record<string, string>): CatalogueBook {
  // The given attributes are spread last and so override the defaults; a case names just what it
  // is about. A catID that is left out stays absent.
  const [read] = readCatalogue([element({ Id: 'x', name: 'Name', date: 'May', ...attributes })]);
  return read!;
}

describe('catalogue reading', () => {
  it('reads every attribute, keeps absent optional ones apart from empty ones, and keeps document order', () => {
    const books = readCatalogue([
      element(
        {
          Id: 'b',
          catID: '2',
          name: "Cook's",
          date: 'Winter',
          type: 'L',
          TitleId: 't',
          ltype: 'F',
          imgsrc: 'http://h/c.jpg',
        },
        'Slow food.',
      ),
      element({ Id: 'a', issuename: '' }),
    ]);
    expect(books.map((b) => b.id)).toEqual(['b', 'a']);
    // The first element has no issuename, which reads as null, and no price, which reads as an
    // empty string.
    expect(books[0]).toEqual({
      id: 'b',
      catId: '2',
      name: "Cook's",
      date: 'Winter',
      issuename: null,
      type: 'L',
      titleId: 't',
      ltype: 'F',
      imgsrc: 'http://h/c.jpg',
      description: 'Slow food.',
      price: '',
    });
    // An empty issuename stays empty and an absent type is null, whereas an absent name or catID
    // becomes an empty string.
    expect(books[1]).toMatchObject({ issuename: '', type: null, name: '', catId: '' });
  });

  it('takes the category of the last Book with the issue id, and 0 when there is none', () => {
    const books = [
      book({ Id: 'a', catID: '1' }),
      book({ Id: 'b', catID: '2' }),
      book({ Id: 'a', catID: '3' }),
    ];
    // Two books carry the id a, with categories 1 and 3, and the later one decides. Ids are
    // compared with their case, and a category that is no number counts as 0.
    expect(catalogueCategory(books, 'a')).toBe(3);
    expect(catalogueCategory(books, 'A')).toBe(0);
    expect(catalogueCategory([book({ Id: 'a', catID: 'news' })], 'a')).toBe(0);
  });
});

describe('store filter', () => {
  const f = (category: string, search = ''): StoreFilter => ({ category, search });
  // Categories are compared as numbers, so 02 matches 2, but a missing catID must not match 0,
  // although an empty string converts to 0 in JavaScript. The category A lets everything pass.
  // When a category is set, the search word is not looked at. The word is matched as plain text in
  // the name, so pattern characters need no escaping by the caller.
  const cases: Array<[string, Record<string, string>, StoreFilter, boolean]> = [
    ['no filter', { catID: '1' }, f(''), true],
    ['all categories', { catID: 'x' }, f('A'), true],
    ['the same category', { catID: '2' }, f('2'), true],
    ['a category written with a zero in front', { catID: '02' }, f('2'), true],
    ['another category', { catID: '3' }, f('2'), false],
    ['a catID that is not a number', { catID: 'two' }, f('2'), false],
    ['a missing catID', {}, f('0'), false],
    [
      'a category with a search word too: the category decides',
      { catID: '1', name: 'Zebra' },
      f('1', 'qq'),
      true,
    ],
    ['a search word in any case', { name: 'Northern Routes' }, f('', 'rOUt'), true],
    ['a search word of two letters', { name: 'Field Notes' }, f('', 'NO'), true],
    ['a search word that is not in the name', { name: 'Northern Routes' }, f('', 'south'), false],
    ['a bracket matched literally', { name: 'Notes (Spring)' }, f('', '(spr'), true],
    ['a bracket not taken as a pattern', { name: 'Notes Spring' }, f('', '(spr'), false],
    ['a full stop matched literally', { name: 'Vol. 2' }, f('', 'l.'), true],
    ['a full stop not taken as any character', { name: 'Volume 2' }, f('', 'l.'), false],
    ['an asterisk matched literally', { name: 'Stars *****' }, f('', '**'), true],
    ['an asterisk not taken as a pattern', { name: 'Stars' }, f('', 's*'), false],
  ];
  it.each(cases)('%s', (_what, attributes, filter, passes) => {
    expect(passesFilter(book(attributes), filter)).toBe(passes);
  });
});

describe('store listing', () => {
  // The two books named Routes differ in type alone, which shows that the type A and not the name
  // keeps a book out. A type of LA, or none, is listed.
  const catalogue = [
    book({ Id: 'la', catID: '1', name: 'Routes', type: 'LA' }),
    book({ Id: 'a', catID: '1', name: 'Routes', type: 'A' }),
    book({ Id: 'l', catID: '2', name: 'Almanac', type: 'L' }),
    book({ Id: 'none', catID: '2', name: 'Untyped' }),
  ];
  const ids = (filter: StoreFilter) => storeListing(catalogue, filter).books.map((b) => b.id);

  it('never lists an archive issue, not even when it matches', () => {
    expect(ids({ category: '', search: '' })).toEqual(['la', 'l', 'none']);
    expect(ids({ category: '1', search: '' })).toEqual(['la']);
    expect(ids({ category: '', search: 'routes' })).toEqual(['la']);
  });

  // The outcome depends on both the filter and the rows left: category 9 matches no book here, and
  // neither does the word zzz.
  const outcomes: Array<[StoreFilter, string]> = [
    [{ category: '', search: '' }, 'listed'],
    [{ category: '', search: 'alm' }, 'listed-after-search'],
    [{ category: '9', search: '' }, 'empty-category'],
    [{ category: '', search: 'zzz' }, 'empty-search'],
  ];
  it.each(outcomes)('%j gives %s', (filter, outcome) => {
    expect(storeListing(catalogue, filter).outcome).toBe(outcome);
  });

  it('an empty catalogue, or one of archive issues only, is "empty" without a filter', () => {
    expect(storeListing([], { category: '', search: '' }).outcome).toBe('empty');
    // The archive issue is taken out before the outcome is decided, so a catalogue holding just
    // that one counts as empty.
    expect(storeListing([catalogue[1]!], { category: '', search: '' }).outcome).toBe('empty');
  });
});

describe('names', () => {
  // Up to 20 characters are shown whole. A longer name keeps its first 18 and gets two dots, so
  // the result is 20 long again.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '123456789012345678..'],
    ['Field Notes of the Natural Sciences', 'Field Notes of the..'],
  ])('%s is shown on the card as %s', (name, shown) => expect(shortName(name)).toBe(shown));

  // An issuename takes the place of the date as soon as it is present, even when empty. The
  // Members book therefore has an empty label and a name that ends in a blank.
  const cases: Array<[Record<string, string>, string, string]> = [
    [{ name: 'Northern Routes', date: 'June 2024' }, 'June 2024', 'Northern Routes June 2024'],
    [
      { name: 'Northern Routes', date: 'May 2024', issuename: 'The Fjords Issue' },
      'The Fjords Issue',
      'Northern Routes The Fjords Issue',
    ],
    [{ name: 'Members', date: 'Spring', issuename: '' }, '', 'Members '],
    [
      { name: 'Field Notes of the Natural Sciences', date: 'Autumn' },
      'Autumn',
      'Field Notes of the Natural Sciences Autumn',
    ],
  ];
  it.each(cases)('%j is labelled %j and named %j', (attributes, label, name) => {
    const b = book(attributes);
    expect(issueLabel(b)).toBe(label);
    expect(displayName(b)).toBe(name);
    // The suffix is added to the full name without trimming, so the Members book gets two blanks
    // before Issue.
    expect(readerName(b)).toBe(`${name} Issue`);
  });
});

describe('card state', () => {
  // Downloaded is looked at before pending: an id in both sets shows View. Ids match with their
  // case, so A finds nothing under a.
  const cases: Array<[string, string[], string[], string]> = [
    ['a', ['a'], [], 'View'],
    ['a', ['a'], ['a'], 'View'],
    ['a', [], ['a'], 'Resume'],
    ['a', ['b'], ['c'], 'Download'],
    ['a', [], [], 'Download'],
    ['A', ['a'], ['a'], 'Download'],
  ];
  it.each(cases)('%s with downloaded %j and pending %j shows %s', (id, downloaded, pending, state) => {
    expect(cardState(id, new Set(downloaded), new Set(pending))).toBe(state);
  });
});

describe('service ratings', () => {
  // Entries are separated by # and the rating follows the last $ of an entry, which lets an id
  // contain that sign. An entry without a $, such as c, is skipped, and a repeated id keeps its
  // later rating.
  it.each([
    ['', []],
    [
      'a$2#b$3',
      [
        ['a', '2'],
        ['b', '3'],
      ],
    ],
    ['a$1#a$3', [['a', '3']]],
    // A rating that is not a number is kept: the star rule lights all three stars for it.
    [
      'a$0#b$x#c#d$2',
      [
        ['a', '0'],
        ['b', 'x'],
        ['d', '2'],
      ],
    ],
    ['id$with$dollar$1', [['id$with$dollar', '1']]],
  ])('%j', (text, entries) => expect([...readRatings(text)]).toEqual(entries));
});

describe('download gate', () => {
  // Only an ltype of S is checked against the account. An email of 0 or an empty one counts as not
  // signed in, and so does a missing issue list, whereas an empty list means signed in without
  // issues. The list is split at $ and its ids are compared whole, so ab does not let a through.
  const cases: Array<[string, Record<string, string>, string, string]> = [
    ['F', {}, 'a', 'allowed'],
    ['', {}, 'a', 'allowed'],
    ['S', {}, 'a', 'login'],
    ['S', { emailid: '0', donwloadedIssues: 'a' }, 'a', 'login'],
    ['S', { emailid: '', donwloadedIssues: 'a' }, 'a', 'login'],
    ['S', { emailid: 'u@h' }, 'a', 'login'],
    ['S', { emailid: 'u@h', donwloadedIssues: '' }, 'a', 'not-in-account'],
    ['S', { emailid: 'u@h', donwloadedIssues: 'b$ab' }, 'a', 'not-in-account'],
    ['S', { emailid: 'u@h', donwloadedIssues: 'b$a' }, 'a', 'allowed'],
    ['S', { emailid: 'u@h', donwloadedIssues: 'a' }, 'a', 'allowed'],
  ];
  it.each(cases)('ltype %s with %j for %s: %s', (ltype, prefs, id, gate) => {
    expect(downloadGate(ltype, id, memoryPreferences(prefs))).toBe(gate);
  });
});

describe('drawing in batches', () => {
  // Draws count numbers and returns the batches. Scheduled tasks wait in queue until the loop
  // below runs them, which keeps the test synchronous.
  const run = (count: number, stopAfter = Infinity) => {
    const drawn: number[][] = [];
    const queue: Array<() => void> = [];
    drawInBatches(
      Array.from({ length: count }, (_, i) => i),
      (batch) => drawn.push([...batch]),
      {
        firstBatch: 2,
        batch: 3,
        schedule: (next) => queue.push(next),
        // Plays a list that is replaced after stopAfter batches; with the default of Infinity it
        // stays current.
        isCurrent: () => drawn.length < stopAfter,
      },
    );
    // A task may queue the next one while it runs, so the length is read anew on each pass.
    while (queue.length) queue.shift()!();
    return drawn;
  };

  it('draws the first batch at once and the rest in order, one batch per task', () => {
    // Seven items with a first batch of 2 and later ones of 3 split into 2, 3 and 2.
    expect(run(7)).toEqual([
      [0, 1],
      [2, 3, 4],
      [5, 6],
    ]);
    expect(run(2)).toEqual([[0, 1]]);
    // An empty list still draws once, with an empty batch.
    expect(run(0)).toEqual([[]]);
  });

  it('drops the rest once the list has been replaced', () => {
    // After two batches isCurrent turns false, so the remaining four of the nine items are not
    // drawn.
    expect(run(9, 2)).toEqual([
      [0, 1],
      [2, 3, 4],
    ]);
  });
});
