/*
 * Checks how the place in an issue is chosen, stored and offered again. Slider positions become
 * page numbers, a rule object decides which page to write, and the table functions keep page and
 * page count per issue in the fake platform's database. Those database tests need ensureTables
 * first, and a row in store before a position will stay. The last test computes where the offer to
 * continue stands on the screen.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../fakes/platform.ts';
import { ensureTables } from '../../www/common/schema.ts';
import { fitsIssue, inProgress, type ReadingPosition } from '../../www/common/reading-position.ts';
import { readReadingPosition, writeReadingPosition } from '../../www/common/reading-position-table.ts';
import {
  keptPage,
  pagesOnScreen,
  ReadingPositionRule,
  type KeptPage,
} from '../../www/reader/position/position-rule.ts';
import { READING_ORDER } from '../../www/reader/core/page-order.ts';
import { rightToLeftOrder } from '../../www/reader/pages/right-to-left.ts';
import { offerPlace } from '../../www/reader/position/continue-offer.ts';
import { recordIssue } from '../../www/downloads/record.ts';
import { removeIssueFromDevice } from '../../www/library/removal.ts';

describe('the page kept for what is on screen', () => {
  it('keeps the first page shown, the last page as finished, and nothing at the first page', () => {
    const cases: Array<[pages: number[], count: number, kept: KeptPage | undefined]> = [
      [[5], 10, 5],
      [[2, 3], 10, 2],
      [[10], 10, 10],
      [[4, 5], 5, 5],
      [[1], 10, 'none'],
      [[1], 1, 1],
      [[11], 10, undefined],
      [[], 10, undefined],
    ];
    // The last page outranks the first: [4, 5] of 5 keeps 5, and in an issue of one page, page 1
    // is kept as finished rather than giving 'none'. Undefined means there is nothing to write,
    // which differs from 'none', the request to forget the place.
    for (const [pages, count, kept] of cases)
      expect(keptPage(pages, count), `${pages} of ${count}`).toBe(kept);
  });

  it('names right-to-left slides by their reading-order pages', () => {
    // Six pages: position 1 is page 6, the spread of positions 2 and 3 shows pages 5 and 4, position 6 the cover.
    const order = rightToLeftOrder(() => 6);
    const cases: Array<[positions: (number | null)[], kept: KeptPage]> = [
      [[1], 6],
      [[null, 1], 6],
      [[2, 3], 4],
      [[4], 3],
      [[6, null], 'none'],
    ];
    // With six pages, position p shows page 7 - p. The lower page of a spread is the one kept, so
    // positions 2 and 3 keep 4, and empty halves are left out beforehand.
    for (const [positions, kept] of cases) expect(keptPage(pagesOnScreen(order, positions), 6)).toBe(kept);
    expect(pagesOnScreen(READING_ORDER, [null, 1])).toEqual([1]);
  });
});

describe('the position rule over a reading', () => {
  /** Runs rests of the sliders through a rule and collects what each asks to write. */
  function reading(openedAtPage: boolean, rests: Array<[number[], 'portrait' | 'landscape']>) {
    // The rule remembers what it has seen, so one instance has to take all rests of a reading in
    // order.
    const rule = new ReadingPositionRule(10, openedAtPage);
    return rests.map(([pages, orientation]) => rule.settled(pages, orientation));
  }

  it('ignores the cover it opens at, writes each new settled page once, and forgets at the first page', () => {
    // The same page 1 gives undefined at the opening and 'none' once other pages have been read.
    // Without that difference, merely opening an issue at its cover would wipe the stored place.
    expect(
      reading(false, [
        [[1], 'portrait'],
        [[2], 'portrait'],
        [[3], 'portrait'],
        [[3], 'portrait'],
        [[1], 'portrait'],
      ]),
    ).toEqual([undefined, 2, 3, undefined, 'none']);
  });

  it('counts the opening page when opened at one', () => {
    expect(reading(true, [[[7], 'portrait']])).toEqual([7]);
  });

  it('keeps a page continued at while its spread is shown, unless the spread ends the issue', () => {
    const cases: Array<[count: number, resumed: number, spread: number[], kept: KeptPage | undefined]> = [
      [10, 5, [4, 5], undefined],
      [10, 5, [6, 7], 6],
      [5, 4, [4, 5], 5],
    ];
    for (const [count, resumed, spread, kept] of cases) {
      const rule = new ReadingPositionRule(count, false);
      rule.settled([1], 'landscape');
      rule.resumeAt(resumed);
      // The resumed page counts as already kept, so [4, 5] around page 5 writes nothing instead of
      // moving the place back to 4. [6, 7] does not hold page 5 and writes 6. In the issue of 5
      // pages the spread also holds the last page, and that wins over the resumed 4.
      expect(rule.settled(spread, 'landscape')).toBe(kept);
    }
  });

  it('keeps what was kept over a turn of the window, and goes on from the new orientation', () => {
    // After page 5, turning to the spread [4, 5] writes nothing, though keptPage alone would give
    // 4. Turning back to 6, already kept from [6, 7], is silent too; page 7 is new and is written.
    expect(
      reading(false, [
        [[1], 'portrait'],
        [[5], 'portrait'],
        [[4, 5], 'landscape'],
        [[6, 7], 'landscape'],
        [[6], 'portrait'],
        [[7], 'portrait'],
      ]),
    ).toEqual([undefined, 5, undefined, 6, undefined, 7]);
  });
});

describe('a stored position', () => {
  const at = (page: number, pageCount: number): ReadingPosition => ({ page, pageCount });

  it('is offered only inside the issue, past its first page and before its last', () => {
    const cases: Array<[ReadingPosition, number, fits: boolean, offered: boolean]> = [
      [at(5, 10), 10, true, true],
      [at(10, 10), 10, true, false],
      [at(1, 10), 10, true, false],
      [at(9, 10), 8, false, false],
      [at(5, 10), 5, true, false],
    ];
    for (const [position, count, fits, offered] of cases) {
      // Only the page is measured against the present count, not the stored count: page 5 of 10
      // still fits an issue of 5 pages, but is its last page there and so is not offered.
      expect(fitsIssue(position, count)).toBe(fits);
      expect(inProgress(position, count)).toBe(offered);
    }
  });

  it('is kept for an issue on the device only, one row per issue', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    // No store row exists for this id, so the write resolves without leaving a position behind.
    await writeReadingPosition(platform, 'absent', at(3, 8), 1);
    expect(await readReadingPosition(platform, 'absent')).toBeNull();

    platform.db.select("INSERT INTO store (issueID, name) VALUES ('it''s', 'A')");
    await writeReadingPosition(platform, "it's", at(3, 8), 1);
    await writeReadingPosition(platform, "it's", at(6, 8), 2);
    expect(await readReadingPosition(platform, "it's")).toEqual(at(6, 8));
    expect(platform.db.select('SELECT COUNT(*) AS n FROM readingposition')).toEqual([{ n: 1 }]);
  });

  it('stays when missing files are fetched again, and goes when the issue is removed, with its bookmarks', async () => {
    const platform = fakePlatform();
    await platform.db.transaction(ensureTables);
    platform.db.select("INSERT INTO store (issueID, name) VALUES ('a', 'A'), ('b', 'B')");
    for (const id of ['a', 'b']) await writeReadingPosition(platform, id, at(4, 8), 1);

    // Sorting by rowid makes a replaced row visible: deleted and inserted again, 'a' would move
    // behind 'b'.
    const rows = platform.db.select('SELECT issueID, name FROM store ORDER BY rowid');
    for (const issueId of ['a', 'c']) {
      await recordIssue(platform, {
        issueId,
        list: { recordedName: 'New name', date: '', cover: 'c.jpg' },
        category: 0,
      });
    }
    // The repaired issue keeps its row and its place, with the catalogue's name; only the new one is added, at
    // the end.
    expect(platform.db.select('SELECT issueID, name FROM store ORDER BY rowid')).toEqual([
      { ...rows[0], name: 'New name' },
      rows[1],
      { issueID: 'c', name: 'New name' },
    ]);
    expect(await readReadingPosition(platform, 'a')).toEqual(at(4, 8));

    const asWriter = async <T>(change: () => Promise<T>) => ({ held: true as const, value: await change() });
    // Only the next transaction fails. The first removal therefore leaves the position in place,
    // and the same call made again can finish the work.
    platform.db.failNextTransaction('disk I/O error');
    expect(await removeIssueFromDevice(platform, 'b', asWriter, () => {})).toBe('rows-kept');
    expect(await readReadingPosition(platform, 'b')).toEqual(at(4, 8));
    expect(await removeIssueFromDevice(platform, 'b', asWriter, () => {})).toBe('removed');
    expect(await readReadingPosition(platform, 'b')).toBeNull();
  });
});

describe('the place of the offer to continue', () => {
  const offer = { width: 180, height: 36 };
  it('stands beside the pages, where there is room, else at the bottom edge', () => {
    const cases: Array<
      [window: [number, number], pages: [number, number, number, number], at: [number, number]]
    > = [
      // Portrait: a band of 117.5 px under the page.
      [
        [800, 1280],
        [0, 117.5, 800, 1045],
        [310, 1203.25],
      ],
      // Landscape cover spread: the page on the right half, the left half empty.
      [
        [1280, 800],
        [640, 0, 611, 800],
        [230, 752],
      ],
      // A page alone on the left half (an even last page).
      [
        [1280, 800],
        [29, 0, 611, 800],
        [870, 752],
      ],
      // A spread filling the window.
      [
        [1280, 800],
        [29, 0, 1222, 800],
        [550, 752],
      ],
    ];
    // The offer is centred in the free area. In portrait the band starts at 117.5 + 1045 = 1162.5,
    // and (117.5 - 36) / 2 = 40.75 more gives 1203.25. Beside a cover, the empty left half gives
    // (640 - 180) / 2 = 230; beside a page on the left, 640 + 230 = 870. In landscape the top is
    // 800 - 36 - 12 = 752, which leaves 12 px below the offer.
    for (const [[width, height], [left, top, w, h], [x, y]] of cases) {
      expect(offerPlace({ width, height }, { left, top, width: w, height: h }, offer)).toEqual({
        left: x,
        top: y,
      });
    }
  });
});
