/*
 * Runs the bookmark functions against the database of a fake platform, so real SQL decides the
 * outcome. Rows go in through storeBookmark inside a transaction or through addBookmark, and come
 * back through readBookmarkRows. Each test makes its own platform and so begins without a bookmark
 * table.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../fakes/platform.ts';
import {
  addBookmark,
  CREATE_BOOKMARK,
  deleteBookmark,
  readBookmarkRows,
  storeBookmark,
} from '../../www/common/bookmark-table.ts';

describe('the bookmark table', () => {
  it('is created by the first bookmark; a page is stored once; rows read in page order', async () => {
    const platform = fakePlatform();
    // Reading does not create the table, so a read before the first store rejects instead of
    // giving an empty list.
    await expect(readBookmarkRows(platform, 'issue-1')).rejects.toThrow(/no such table: bookmark/);
    await platform.db.transaction((tx) => storeBookmark(tx, 'issue-1', { pageno: 7, imgsrc: 'a/7.jpg' }));
    await platform.db.transaction((tx) => {
      storeBookmark(tx, 'issue-1', { pageno: 2, imgsrc: 'a/2.jpg' });
      // Page 7 was stored above with a/7.jpg. Storing it again keeps one row with the newer image,
      // b/7.jpg.
      storeBookmark(tx, 'issue-1', { pageno: 7, imgsrc: 'b/7.jpg' });
      storeBookmark(tx, "it's-2", { pageno: 1, imgsrc: 'c/1.jpg' });
    });
    expect(await readBookmarkRows(platform, 'issue-1')).toEqual([
      { pageno: 2, imgsrc: 'a/2.jpg' },
      { pageno: 7, imgsrc: 'b/7.jpg' },
    ]);
    await deleteBookmark(platform, 'issue-1', 7);
    expect(await readBookmarkRows(platform, 'issue-1')).toEqual([{ pageno: 2, imgsrc: 'a/2.jpg' }]);
    expect(await readBookmarkRows(platform, "it's-2")).toEqual([{ pageno: 1, imgsrc: 'c/1.jpg' }]);
  });

  it('orders page numbers as numbers and leaves out rows without one', async () => {
    const platform = fakePlatform();
    platform.db.select(CREATE_BOOKMARK);
    // Page 10 goes in before page 9, and as text "10" would also sort before "9", so [9, 10] can
    // come only from a numeric sort.
    platform.db.select(
      "INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('i', 10, 'x'), ('i', 9, 'y'), ('i', NULL, 'z')",
    );
    expect((await readBookmarkRows(platform, 'i')).map((row) => row.pageno)).toEqual([9, 10]);
  });
});

describe('adding a bookmark', () => {
  it('two presses at once add the page once: the second finds the first one’s row', async () => {
    const platform = fakePlatform();
    const row = { pageno: 4, imgsrc: 'i/4.jpg' };
    // The calls start without waiting for each other. A check and an insert done in separate steps
    // could let both presses for page 4 see no row and both answer true.
    const added = await Promise.all([
      addBookmark(platform, 'i', row),
      addBookmark(platform, 'i', row),
      addBookmark(platform, 'i', { pageno: 5, imgsrc: 'i/5.jpg' }),
      addBookmark(platform, "it's", row),
    ]);
    expect(added).toEqual([true, false, true, true]);
    expect(platform.db.select('SELECT issueID, pageno FROM bookmark ORDER BY rowid')).toEqual([
      { issueID: 'i', pageno: 4 },
      { issueID: 'i', pageno: 5 },
      { issueID: "it's", pageno: 4 },
    ]);
    // Once its row is deleted the page counts as new again, so the next add answers true and
    // stores the new image.
    await deleteBookmark(platform, 'i', 4);
    expect(await addBookmark(platform, 'i', { pageno: 4, imgsrc: 'i/4b.jpg' })).toBe(true);
    expect(await readBookmarkRows(platform, 'i')).toEqual([
      { pageno: 4, imgsrc: 'i/4b.jpg' },
      { pageno: 5, imgsrc: 'i/5.jpg' },
    ]);
  });
});
