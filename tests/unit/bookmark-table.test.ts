import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../fakes/platform.ts';
import {
  CREATE_BOOKMARK,
  deleteBookmark,
  readBookmarkRows,
  storeBookmark,
} from '../../www/common/bookmark-table.ts';

describe('the bookmark table', () => {
  it('is created by the first bookmark; a page is stored once; rows read in page order', async () => {
    const platform = fakePlatform();
    await expect(readBookmarkRows(platform, 'issue-1')).rejects.toThrow(/no such table: bookmark/);
    await platform.db.transaction((tx) => storeBookmark(tx, 'issue-1', { pageno: 7, imgsrc: 'a/7.jpg' }));
    await platform.db.transaction((tx) => {
      storeBookmark(tx, 'issue-1', { pageno: 2, imgsrc: 'a/2.jpg' });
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
    platform.db.select(
      "INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('i', 10, 'x'), ('i', 9, 'y'), ('i', NULL, 'z')",
    );
    expect((await readBookmarkRows(platform, 'i')).map((row) => row.pageno)).toEqual([9, 10]);
  });
});
