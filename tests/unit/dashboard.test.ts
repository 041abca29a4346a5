// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from '../../www/common/sanitize.ts';
import { historyEntries, notificationEntries } from '../../www/dashboard/entries.ts';
import { appScreenOf } from '../../www/common/shell/navigation.ts';

/**
 * Puts the sanitized nodes into an element and reads them back as markup, so the expected strings
 * are in the form the DOM writes, not necessarily the form that went in.
 */
const clean = (markup: string) => {
  const holder = document.createElement('div');
  holder.append(sanitizeMarkup(markup));
  return holder.innerHTML;
};

describe('service markup sanitizing', () => {
  // Three outcomes are told apart. Script, style and svg go together with their content, a form
  // goes but its text stays, and permitted elements stay while attributes such as onerror, style,
  // class, id and target are removed. An address with a refused scheme costs the element just that
  // attribute, and a leading space or capital letters in the scheme make no difference.
  it.each([
    ['<p>Hello <b>you</b></p>', '<p>Hello <b>you</b></p>'],
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JavaScript:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<iframe src="https://x.example/"></iframe>ok', 'ok'],
    // A form's own text stays as plain text; nothing of it can be filled in or sent.
    ['<form action="https://x.example/"><input name="p"><button>Go</button></form>', 'Go'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['<div class="loading" id="lilogin">x</div>', '<div>x</div>'],
    ['<svg><script>alert(1)</script><circle r="5"/></svg>ok', 'ok'],
    ['<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
    ['<a href="x" target="_top" data-x="1">x</a>', '<a href="x">x</a>'],
    [
      '<a href="featured.html?titleId=t&amp;bookid=b&amp;feat=Reader%C2%A0Favourites">Reader</a>',
      '<a href="featured.html?titleId=t&amp;bookid=b&amp;feat=Reader%C2%A0Favourites">Reader</a>',
    ],
    ['<a href="https://news.example/a?b=1">out</a>', '<a href="https://news.example/a?b=1">out</a>'],
  ])('%s', (markup, shown) => expect(clean(markup)).toBe(shown));
});

describe('links of the dashboard', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['featured.html?feat=a', 'featured'],
    ['/shop.html', 'shop'],
    ['library.html#x', 'library'],
    ['/content/_site/subscribe.html', null],
    ['unknown.html', null],
    ['http://127.0.0.2:8080/shop.html', null],
    ['https://news.example/shop.html', null],
  ])('%s names the screen %j', (href, screen) =>
    expect(appScreenOf(new URL(href, `${origin}/dashboard.html`), origin)).toBe(screen),
  );
});

describe('dashboard entries', () => {
  // The space in the cover's file name is there for the address check below, which expects it as
  // %20.
  const row = (issueID: string, name: string, date = 'May') => ({
    id: null,
    issueID,
    name,
    date,
    imgsrc: `${issueID}/cover 1.jpg`,
  });
  it('shows the first three issues, the "^" split as name and date text, names cut at 12', () => {
    // The first name splits into "Northern Routes", "The Fjords" and "x"; the second part replaces
    // the date May and the third is dropped. The 15 characters of "Northern Routes" become ten
    // plus "..", while "Twelve chars" is exactly 12 long and stays whole.
    const entries = historyEntries(
      [
        row('a', 'Northern Routes^The Fjords^x'),
        row('b', 'Twelve chars'),
        row('c', "Cook's", ''),
        row('d', 'Fourth'),
      ],
      'http://h/device/.c',
    );
    // The reader name uses the uncut name, then the date text and "Issue", joined by spaces. An
    // empty date therefore leaves two spaces in "Cook's  Issue".
    expect(entries.map((e) => [e.issueId, e.shownName, e.dateText, e.readerName])).toEqual([
      ['a', 'Northern R..', 'The Fjords', 'Northern Routes The Fjords Issue'],
      ['b', 'Twelve chars', 'May', 'Twelve chars May Issue'],
      ['c', "Cook's", '', "Cook's  Issue"],
    ]);
    expect(entries[0]?.coverAddress).toBe('http://h/device/.c/a/cover%201.jpg');
  });

  it('shows the first ten messages', () => {
    // Eleven rows are one more than is shown, so m11 must be the one left out.
    const rows = Array.from({ length: 11 }, (_, n) => ({ id: null, Msg: `m${n + 1}` }));
    expect(notificationEntries(rows)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10']);
    expect(notificationEntries([])).toEqual([]);
  });
});
