/*
 * Checks how a query value is read from an address and survives being written into one.
 * getQuerystring returns the text still escaped, decodeParam undoes the escapes, and screenAddress
 * writes an address that the two must read back.
 */
import { describe, expect, it } from 'vitest';
import { decodeParam, getQuerystring } from '../../www/common/shell/querystring.ts';
import { screenAddress } from '../../www/common/shell/navigation.ts';

describe('getQuerystring', () => {
  // A key matches whole and literally: book is not found in bookid or xbook, and the brackets of
  // a[b] are no pattern. A value stops before the fragment.
  const cases: Array<[string, string, string]> = [
    ['view.html?bookid=7&book=12', 'book', '12'],
    ['view.html?book=12&bookid=7', 'bookid', '7'],
    ['view.html?IssueDwn=N', 'book', ''],
    ['view.html?book=&IssueDwn=N', 'book', ''],
    ['view.html?book', 'book', ''],
    ['view.html?IName=Cars%20Weekly%20Issue#top', 'IName', 'Cars%20Weekly%20Issue'],
    ['view.html?a[b]=x&ab=y', 'a[b]', 'x'],
    ['view.html?a.b=1&axb=2', 'axb', '2'],
    ['view.html?xbook=3&book=4', 'book', '4'],
  ];
  it.each(cases)('%s reads %s as %j', (href, key, expected) => {
    expect(getQuerystring(key, '', `http://127.0.0.1/${href}`)).toBe(expected);
  });

  it('returns the default for an absent key', () => {
    expect(getQuerystring('pageno', '1', 'http://127.0.0.1/view.html?book=1')).toBe('1');
  });

  it('round-trips values that hold "&", "#", "^" and blanks through an opened address', () => {
    const name = "Cars & Bikes #3 O'Neil^Spring Issue";
    const href = `http://127.0.0.1/${screenAddress('view', { book: '12', IName: name, pageno: '' })}`;
    expect(decodeParam(getQuerystring('IName', '', href))).toBe(name);
    expect(getQuerystring('book', '', href)).toBe('12');
    // An empty parameter is still present in the address, so the default x is not used.
    expect(getQuerystring('pageno', 'x', href)).toBe('');
  });

  it('leaves a malformed escape as it stands', () => {
    expect(decodeParam('100%')).toBe('100%');
  });
});
