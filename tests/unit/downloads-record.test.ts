/*
 * Checks how recordIssue writes the store row, for issues already recorded and for a new one. The
 * table starts with three rows, the issues are recorded one after the other, and the whole table
 * is then compared in rowid order.
 */
import { describe, expect, it } from 'vitest';
import { ensureTables } from '../../www/common/schema.ts';
import { readReadingPosition, writeReadingPosition } from '../../www/common/reading-position-table.ts';
import { recordIssue, type FinishedIssue } from '../../www/downloads/record.ts';
import { fakePlatform } from '../fakes/platform.ts';

const finished = (
  issueId: string,
  name: string,
  date: string,
  cover: string,
  category: number,
): FinishedIssue => ({
  issueId,
  list: { recordedName: name, date, cover },
  category,
});

describe('the store row at the end of a download', () => {
  it('updates the details of an issue already recorded in place; its place and reading position stay', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    // The doubled quotes are SQL escapes: the stored id is it's-1, with a single apostrophe.
    platform.db.select(
      `INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES
        (NULL, 'nr-2406', 'Northern Routes', 'June 2024', 'nr-2406/old.jpg', 1),
        (NULL, 'it''s-1', 'Old^Label', '2024-01-01', 'it''s-1/cover.jpg', 2),
        (NULL, 'last', 'Last', '', 'last/cover.jpg', 3)`,
    );
    const position = { page: 5, pageCount: 12 };
    await writeReadingPosition(platform, "it's-1", position, 1000);

    // The order differs from that of the seeded rows on purpose of the check: a row deleted and
    // inserted again would get a new rowid and move behind 'last', while an update in place keeps
    // it.
    const cases: FinishedIssue[] = [
      finished("it's-1", "Cook's Almanac^The Winter Issue", '2024-12-01', 'winter cover.jpg', 4),
      finished('nr-2406', 'Northern Routes^Midsummer', 'June 2024', 'cover.jpg', 1),
      finished('new-1', 'New', '2025-01-01', 'cover.jpg', 0),
    ];
    for (const issue of cases) await recordIssue(platform, issue);

    // The cover is stored with its issue id in front, and 'last', which is not recorded again,
    // keeps its values.
    expect(platform.db.select('SELECT issueID, name, date, imgsrc, CatID FROM store ORDER BY rowid')).toEqual(
      [
        {
          issueID: 'nr-2406',
          name: 'Northern Routes^Midsummer',
          date: 'June 2024',
          imgsrc: 'nr-2406/cover.jpg',
          CatID: 1,
        },
        {
          issueID: "it's-1",
          name: "Cook's Almanac^The Winter Issue",
          date: '2024-12-01',
          imgsrc: "it's-1/winter cover.jpg",
          CatID: 4,
        },
        { issueID: 'last', name: 'Last', date: '', imgsrc: 'last/cover.jpg', CatID: 3 },
        { issueID: 'new-1', name: 'New', date: '2025-01-01', imgsrc: 'new-1/cover.jpg', CatID: 0 },
      ],
    );
    expect(await readReadingPosition(platform, "it's-1")).toEqual(position);
  });
});
