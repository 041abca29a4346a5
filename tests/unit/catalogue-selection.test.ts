/*
 * Checks how a screen picks one issue as selected and lists the others, from a title id or from a
 * comma-separated set of ids. Books are built by readBook from plain attribute maps, so the rows
 * also depend on how it reads ids and prices. The featured set is tested first with plain strings
 * and then through screenParam, which takes it out of a page address as the screen would.
 */
import { describe, expect, it } from 'vitest';
import { readBook } from '../../www/common/catalogue/catalogue.ts';
import { titleIssues } from '../../www/common/catalogue/selection.ts';
import { screenParam } from '../../www/common/shell/querystring.ts';
import {
  featuredIssues,
  featuredListHeading,
  featuredTitle,
} from '../../www/common/catalogue/featured-set.ts';

/**
 * An attribute left out reads as null, as getAttribute answers on a real element.
 */
const book = (attributes: Record<string, string>) =>
  readBook({ getAttribute: (name) => attributes[name] ?? null, textContent: '' });

describe('issue details selection', () => {
  // The title id of a3 ends in a space, so it is not a match for "a", and a3 appears in none of
  // the results below.
  const books = [
    book({ Id: 'a1', TitleId: 'a', type: 'LA' }),
    book({ Id: 'b1', TitleId: 'b' }),
    book({ Id: 'a2', TitleId: 'a', type: 'A' }),
    book({ Id: 'a3', TitleId: 'a ', type: 'A' }),
  ];
  // Ids are compared with their case, so "A1" selects nothing. When nothing is selected, every
  // issue of the title is listed, as also happens when the issue belongs to another title.
  it.each([
    ['a', 'a2', 'a2', ['a1']],
    ['a', 'a1', 'a1', ['a2']],
    ['b', 'b1', 'b1', []],
    ['a', 'A1', null, ['a1', 'a2']],
    ['a', 'b1', null, ['a1', 'a2']],
    ['c', 'a1', null, []],
  ])('title %j, issue %j: selects %j, lists %j', (titleId, bookid, selected, others) => {
    const selection = titleIssues(books, titleId, bookid);
    expect(selection.selected?.id ?? null).toBe(selected);
    expect(selection.others.map((b) => b.id)).toEqual(others);
  });
});

describe('price', () => {
  // The amount is judged as text: "0" gives no price, while "0.00" is shown as USD0.00.
  it.each([
    [{ currency: 'USD', amount: '4.99' }, 'USD4.99'],
    [{ currency: 'USD', amount: '0' }, ''],
    [{ currency: 'USD', amount: '0.00' }, 'USD0.00'],
    [{}, ''],
  ])('%j reads %j', (attributes, price) => expect(book(attributes).price).toBe(price));
});

describe('featured set', () => {
  // The ids 1, 2 and 12 overlap on purpose: a search for text within the set "12" would wrongly
  // find 1 and 2 as well.
  const books = ['1', '2', '12', 'nr-2406', 'nr-2405', 'a_b', 'issue.5', 'Käse-1'].map((Id) =>
    book({ Id, TitleId: `t${Id}` }),
  );
  // Entries are trimmed and must match a whole id, so "nr-240" finds neither nr-2406 nor nr-2405.
  // An issue outside the set is not selected even if the catalogue holds it, as with set "12" and
  // issue "1".
  it.each([
    ['12', '12', '12', []],
    ['12', '1', null, ['12']],
    ['1,2', '2', '2', ['1']],
    ['nr-2406,nr-2405', 'nr-2405', 'nr-2405', ['nr-2406']],
    [' nr-2406 , a_b ', 'x', null, ['nr-2406', 'a_b']],
    ['nr-240', 'nr-240', null, []],
    ['issue.5,Käse-1', 'Käse-1', 'Käse-1', ['issue.5']],
    ['issue.5', 'x', null, ['issue.5']],
    ['', '1', null, []],
  ])('set %j with issue %j: selects %j, lists %j', (otherIssues, bookid, selected, others) => {
    const selection = featuredIssues(books, otherIssues, bookid);
    expect(selection.selected?.id ?? null).toBe(selected);
    expect(selection.others.map((b) => b.id)).toEqual(others);
  });

  describe('ids of any allowed character, read from the address the cards write', () => {
    const ids = ['nr+1', 'a~b', 'cover 2', "Cook's-3", 'x%41', 'plain'];
    // The three extra ids are what a wrong reading would produce: "nr 1" if the plus became a
    // space, "xA" if x%41 were decoded twice, and "Cook" if the id were cut at its apostrophe.
    const catalogue = [...ids, 'nr 1', 'xA', 'Cook'].map((Id) => book({ Id, TitleId: 't' }));
    const address = (set: string) => `featured.html?bookid=x&otherIssues=${set}&feat=F`;
    // The set may be encoded as a whole or id by id with bare commas, and both give the same ids.
    // A bare plus in the address does mean a space, so the raw set nr+1 selects "nr 1".
    it.each([
      [encodeURIComponent(ids.join(',')), 'a~b', 'a~b', ['nr+1', 'cover 2', "Cook's-3", 'x%41', 'plain']],
      [
        encodeURIComponent(ids.join(' , ')),
        "Cook's-3",
        "Cook's-3",
        ['nr+1', 'a~b', 'cover 2', 'x%41', 'plain'],
      ],
      [
        ids.map(encodeURIComponent).join(','),
        'x%41',
        'x%41',
        ['nr+1', 'a~b', 'cover 2', "Cook's-3", 'plain'],
      ],
      [encodeURIComponent('nr+1'), 'nr 1', null, ['nr+1']],
      ['nr+1', 'nr 1', 'nr 1', []],
      [encodeURIComponent("Cook's-3,xA"), 'Cook', null, ["Cook's-3", 'xA']],
    ])('raw set %j with issue %j: selects %j, lists %j', (raw, bookid, selected, others) => {
      const selection = featuredIssues(catalogue, screenParam('otherIssues', address(raw)), bookid);
      expect(selection.selected?.id ?? null).toBe(selected);
      expect(selection.others.map((b) => b.id)).toEqual(others);
    });
  });

  // No-break spaces become ordinary ones in the title. The heading puts "More" before the whole
  // title, except that "Reader Favourites" loses its first word.
  it.each([
    ['Reader\u00a0Favourites', 'Reader Favourites', 'More Favourites'],
    ['Favourites of the year', 'Favourites of the year', 'More Favourites of the year'],
    ['Spring\u00a0Reads\u00a0Now', 'Spring Reads Now', 'More Spring Reads Now'],
    ['', '', 'More '],
  ])('feat %j is titled %j, its list %j', (feat, title, heading) => {
    expect(featuredTitle(feat)).toBe(title);
    expect(featuredListHeading(featuredTitle(feat))).toBe(heading);
  });
});
