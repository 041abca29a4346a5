/*
 * Checks how the category list gets from the service into the Categories table and out again. A
 * fake service answers under the caller's callback, and InsertCategories either replaces the
 * stored rows and resolves to true, or leaves them and resolves to false. The refresh tests seed
 * the table first and read it back through readCategories, which gives the ids as text.
 */
import { describe, expect, it } from 'vitest';
import { readCategoriesAnswer } from '../../www/common/category-answer.ts';
import { InsertCategories, readCategories } from '../../www/common/categories.ts';
import { fakePlatform } from '../fakes/platform.ts';
import { fakeHttp } from '../fakes/http.ts';
import { fakeNetwork } from '../fakes/network.ts';

/**
 * A null d makes the server fail with status 500. Otherwise the body is wrapped in the callback
 * name read from the request, as that name is chosen by the client for the call.
 */
function categoriesService(d: string | null) {
  return fakeHttp((url) => {
    if (d === null) return { status: 500 };
    const callback = new URL(url).searchParams.get('callback') ?? '';
    return `${callback}(${JSON.stringify({ d })});`;
  });
}

describe('categories answer', () => {
  // Rows are parted by $ and split at their first bar only, so '3|A|B' keeps 'A|B' as its name. A
  // part without a numeric id or without a bar is dropped and the others still count. The answer
  // '2' gives null, not an empty list, and a refresh then leaves the table alone.
  const cases: Array<[string, ReturnType<typeof readCategoriesAnswer>]> = [
    ['2', null],
    [
      '1|Travel$2|Food & Drink',
      [
        { Catid: 1, catName: 'Travel' },
        { Catid: 2, catName: 'Food & Drink' },
      ],
    ],
    [
      '07|Zero-filled$3|A|B',
      [
        { Catid: 7, catName: 'Zero-filled' },
        { Catid: 3, catName: 'A|B' },
      ],
    ],
    ['1|Travel$', [{ Catid: 1, catName: 'Travel' }]],
    ['x|Not a number$4|Culture$no bar', [{ Catid: 4, catName: 'Culture' }]],
    ['', []],
  ];
  it.each(cases)('%j', (d, rows) => expect(readCategoriesAnswer(d)).toEqual(rows));
});

describe('categories refresh', () => {
  async function platformWith(rows: Array<[number, string]>, http = categoriesService('2'), type = 'wifi') {
    const platform = fakePlatform({ http, network: fakeNetwork(type) });
    await platform.db.transaction((tx) => {
      tx.executeSql('CREATE TABLE IF NOT EXISTS Categories (Catid int,catName varchar(200))');
      for (const [id, name] of rows) tx.executeSql('INSERT INTO Categories VALUES (?, ?)', [id, name]);
    });
    return platform;
  }

  it('replaces the table with the service list, in its order', async () => {
    const platform = await platformWith([[9, 'Old']], categoriesService("3|Science$1|Travel$2|Cook's"));
    await expect(InsertCategories(platform)).resolves.toBe(true);
    // The ids 3, 1, 2 come back unsorted, so the order of the answer survives storing.
    expect(await readCategories(platform)).toEqual([
      { id: '3', name: 'Science' },
      { id: '1', name: 'Travel' },
      { id: '2', name: "Cook's" },
    ]);
    expect(new URL(platform.http.requests[0] ?? '').pathname).toBe('/AppRequest.asmx/GetCategories');
  });

  const unchanged: Array<[string, () => ReturnType<typeof fakeHttp>, string]> = [
    ['the answer "2"', () => categoriesService('2'), 'wifi'],
    ['a failed call', () => categoriesService(null), 'wifi'],
    ['no connection', () => categoriesService('5|New'), 'none'],
  ];
  it.each(unchanged)('keeps the stored rows on %s', async (_what, http, type) => {
    const platform = await platformWith([[1, 'Travel']], http(), type);
    await expect(InsertCategories(platform)).resolves.toBe(false);
    expect(await readCategories(platform)).toEqual([{ id: '1', name: 'Travel' }]);
    // A refresh that fails tells the user nothing; the old list simply stays in use.
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('keeps the stored rows when the database refuses the write', async () => {
    const platform = await platformWith([[1, 'Travel']], categoriesService('5|New'));
    // The answer is good here and the write is what fails. The error becomes false instead of a
    // rejection, and the old row is still there.
    platform.db.failNextTransaction('disk I/O error');
    await expect(InsertCategories(platform)).resolves.toBe(false);
    expect(await readCategories(platform)).toEqual([{ id: '1', name: 'Travel' }]);
  });
});
