/*
 * Runs the opening of an issue against a fake platform and compares the order of the steps it
 * takes. The start helper launches the opening without waiting for it, so a test can move the fake
 * clock and let promises settle before it awaits the end. Later groups cover what surrounds an
 * opening: the parameters for download mode, the early read of the page list, and the remembered
 * start pictures. Those groups call their functions directly and share only the parameter and
 * fetcher helpers with the first.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../fakes/platform.ts';
import type { XmlFetcher } from '../../www/platform/xml.ts';
import type { ChapterItemSource } from '../../www/reader/core/chapter.ts';
import { openIssue, type OpeningSteps } from '../../www/reader/opening/opening.ts';
import { downloadModeParams } from '../../www/reader/opening/download-mode.ts';
import { beginEarlyRead } from '../../www/reader/opening/early-start.ts';
import { startPictureMemory } from '../../www/reader/opening/start-picture-memory.ts';
import type { Preferences } from '../../www/platform/preferences.ts';
import { createReaderState, type ReaderParams } from '../../www/reader/core/state.ts';
import { CREATE_BOOKMARK } from '../../www/common/bookmark-table.ts';

type Attributes = Record<string, string>;

/** A page-list fetcher without a DOM: each address answers a list of items, or fails. */
function chapterFetcher(pages: Attributes[] | null, reads: string[]): XmlFetcher {
  // An attribute that was not given answers null, as it does on a DOM element.
  const items: ChapterItemSource[] = (pages ?? []).map((attributes, index) => ({
    textContent: `p_${index + 1}`,
    getAttribute: (key: string) => attributes[key] ?? null,
  }));
  return {
    async fetchXml(url) {
      reads.push(url);
      // The address is recorded before the failure, so a failed read still counts as a read. Null
      // fails here, while an empty list succeeds with no items.
      if (!pages) throw new Error('404');
      // The tag name is ignored and only this one method exists, hence the cast. A reader that
      // used more of the document would fail here.
      return { getElementsByTagName: () => items } as unknown as Document;
    },
  };
}

/**
 * What a test holds while an opening is under way. The two lists keep filling as it proceeds, so
 * an expectation sees what has happened up to that moment.
 */
interface Run {
  platform: FakePlatform;
  steps: string[];
  reads: string[];
  done: Promise<void>;
  /**
   * A function, so that the array is taken from the state at the time of the call and not when the
   * run began.
   */
  bookmarks: () => number[];
  /** Runs the opening again on the same screen. */
  again: () => Promise<void>;
  /** What the download calls when the page list arrives or is found present. */
  chapterArrived: () => void;
}

const params = (extra: Partial<ReaderParams> = {}): ReaderParams => ({
  book: 'issue-1',
  IName: 'An Issue',
  pageno: '',
  IssueDwn: 'N',
  mark: '',
  ...extra,
});

/**
 * Prepares a platform, begins the opening and returns at once. The promise of the opening travels
 * inside the returned object, because returning it directly would make the caller wait for it
 * before the fake clock could be moved.
 */
async function start(
  pages: Attributes[] | null,
  extra: Partial<ReaderParams> = {},
  prepare: (platform: FakePlatform) => Promise<void> | void = (platform) => {
    // Without this table the bookmark query fails, which some tests bring about by passing an
    // empty preparation.
    platform.db.select(CREATE_BOOKMARK);
  },
  handsOver = true,
): Promise<Run> {
  const reads: string[] = [];
  const platform = fakePlatform({ xml: chapterFetcher(pages, reads) as FakePlatform['xml'] });
  // Tables and files have to be in place before the opening starts, since it may look for them
  // straight away.
  await prepare(platform);
  const steps: string[] = [];
  // Does nothing until the download step hands over the real callback, so calling it in a run
  // without a download is harmless.
  let chapterArrived = () => {};
  // Each step only writes its name to the list, with the number of pages where a chapter is
  // passed. When handsOver is false, openRightToLeft is left out altogether, which is how the
  // right-to-left reader's own opening is played.
  const record: OpeningSteps = {
    address: (file) => `device/issue-1/${file}`,
    ...(handsOver ? { openRightToLeft: (next) => steps.push(`viewr ${JSON.stringify(next)}`) } : {}),
    showStartPage: (chapter) => steps.push(`start page ${chapter.pages.length}`),
    loadOverlayLists: async () => steps.push('overlays'),
    buildPageList: (chapter) => steps.push(`build ${chapter.pages.length}`),
    cannotOpen: () => steps.push('cannot open'),
    downloadContent: (arrived) => {
      steps.push('download');
      chapterArrived = arrived;
    },
  };
  // One state serves both the first opening and every repeat, so a repeat meets what the first one
  // left behind.
  const state = createReaderState(params(extra));
  const done = openIssue(platform, state, record);
  return {
    platform,
    steps,
    reads,
    done,
    bookmarks: () => state.bookmarkArray,
    again: () => openIssue(platform, state, record),
    // Looks the variable up at the time of the call. Passing its value here would fix the empty
    // function, as the download may replace it later.
    chapterArrived: () => chapterArrived(),
  };
}

/**
 * Waits on a real timer, so promise steps that are already due finish first. The fake clock does
 * not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening an issue', () => {
  it('decides on the direction no earlier than 200 ms after the read began', async () => {
    // The capital in "Right" is deliberate input: the direction is recognised in this spelling
    // and, in the next test, in small letters.
    const run = await start([{ Id: '1', type: 'page', direction: 'Right' }], { pageno: '4', mark: '1' });
    await settle();
    // One millisecond short of the pause, so the hand-over must not have happened yet.
    run.platform.clock.advance(199);
    await settle();
    // The start page shows while the pause runs; the right-to-left reader shows the same page.
    expect(run.steps).toEqual(['start page 1']);
    run.platform.clock.advance(1);
    await run.done;
    // The parameters are compared as JSON text, so their order counts as well as their values.
    expect(run.steps).toEqual([
      'start page 1',
      'viewr {"IssueDwn":"N","book":"issue-1","pageno":"4","mark":"1","IName":"An Issue"}',
    ]);
  });

  it('on the right-to-left reader, builds a right-to-left issue without the direction pause', async () => {
    // Undefined keeps the default preparation, and false takes away the step that would hand over
    // to the other reader.
    const run = await start([{ Id: '1', type: 'page', direction: 'right' }], {}, undefined, false);
    // Awaited without moving the clock: a pause would leave this promise hanging.
    await run.done;
    expect(run.steps).toEqual(['start page 1', 'overlays', 'build 1']);
    expect(run.platform.clock.pending).toBe(0);
  });

  it('reads the page list once, shows the start page, then builds once after the bookmarks', async () => {
    const run = await start(
      [{ Id: '1', type: 'page', patwidth: '768', patheight: '1004' }, { Id: '2' }],
      {},
      (p) => {
        // Pages 2 and 1 go in the wrong way round, and a second issue has a bookmark of its own.
        // The expected [1, 2] therefore shows both the sorting and the restriction to this issue.
        p.db.select(CREATE_BOOKMARK);
        p.db.select(
          "INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('issue-1', 2, 'x'), ('issue-1', 1, 'y')",
        );
        p.db.select("INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('issue-2', 5, 'z')");
      },
    );
    // Fires the timers set so far. The opening then continues through promises and may set new
    // ones, hence the settling and the second run of the clock.
    run.platform.clock.runAll();
    await settle();
    run.platform.clock.runAll();
    await run.done;
    expect(run.steps).toEqual(['start page 2', 'overlays', 'build 2']);
    expect(run.bookmarks()).toEqual([1, 2]);
    expect(run.reads).toEqual(['device/issue-1/chapter.xml']);

    // A repeat on the same state adds the start page only. The overlay lists and the page list are
    // not built again.
    const second = run.again();
    run.platform.clock.runAll();
    await second;
    expect(run.steps).toEqual(['start page 2', 'overlays', 'build 2', 'start page 2']);
  });

  it('reports a failed bookmark query and opens the issue all the same', async () => {
    // The empty preparation leaves the bookmark table out, so the query fails while everything
    // else works.
    const run = await start([{ Id: '1', type: 'page' }], {}, () => {});
    run.platform.clock.runAll();
    await run.done;
    // The middle of the message comes from the database, so only its beginning and the table's
    // name are fixed.
    expect(run.platform.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: expect.stringMatching(/^Error processing SQL: .*bookmark/),
        title: 'Alert',
        button: 'OK',
      },
    ]);
    expect(run.steps).toEqual(['start page 1', 'overlays', 'build 1']);
  });

  it('reports a missing bookmark table once, however often the start runs', async () => {
    const run = await start([{ Id: '1', type: 'page' }], {}, () => {});
    run.platform.clock.runAll();
    await run.done;
    const second = run.again();
    run.platform.clock.runAll();
    await second;
    // Still one alert after two openings on the same state.
    expect(run.platform.dialogs.shown).toHaveLength(1);
    expect(run.steps).toEqual(['start page 1', 'overlays', 'build 1', 'start page 1']);
  });

  it.each([
    ['missing', null],
    ['without pages', []],
  ])('tells the user when the page list is %s', async (_what, pages) => {
    // A failed read and an empty list end alike: no start page, no build, and the message after
    // the overlay lists.
    const run = await start(pages);
    run.platform.clock.runAll();
    await run.done;
    expect(run.steps).toEqual(['overlays', 'cannot open']);
  });

  // The steps at the start, then after the download has passed the page list (twice, as a second look would).
  const downloading: Array<[string, Partial<ReaderParams>, boolean, string[], string[]]> = [
    [
      'with its page list present',
      { IssueDwn: 'Y' },
      true,
      ['download', 'start page 1', 'overlays', 'build 1'],
      [],
    ],
    [
      'before its page list arrived',
      { IssueDwn: 'Y' },
      false,
      ['download'],
      ['start page 1', 'overlays', 'build 1'],
    ],
    ['without an issue id', { IssueDwn: 'Y', book: '' }, true, [], []],
  ];
  it.each(downloading)('a downloading issue %s', async (_what, extra, present, expected, afterArrival) => {
    const run = await start([{ Id: '1', type: 'page' }], extra, async (p) => {
      p.db.select(CREATE_BOOKMARK);
      // Only the presence of this file matters to the run. The pages themselves still come from
      // the fetcher given to the platform.
      if (present) await p.files.seed('issue-1', { 'chapter.xml': '<chapters/>' });
    });
    await settle();
    run.platform.clock.runAll();
    await run.done;
    // Without the page list the opening ends after starting the download, so its promise resolves
    // although nothing has been built. Without an issue id not even the download starts.
    expect(run.steps).toEqual(expected);
    run.chapterArrived();
    // The second call must add no steps, whether the issue was built at the start or by the first
    // call.
    run.chapterArrived();
    // The arrival callback returns nothing to wait for, so several rounds of settling and clock
    // runs let its promises and timers finish.
    for (let round = 0; round < 5; round++) {
      await settle();
      run.platform.clock.runAll();
    }
    expect(run.steps).toEqual([...expected, ...afterArrival]);
  });
});

describe('the parameters that open the reader again in download mode', () => {
  // Hides the outer helper of the same name. The mark is set here to show that it does not reach
  // the result.
  const params = (pageno: string): ReaderParams => ({
    book: "cook's 1",
    IName: 'A & B Issue',
    pageno,
    IssueDwn: 'N',
    mark: '3',
  });
  // Expected in every case: download mode is switched on although the opening said N, and the mark
  // is gone.
  const start = { IssueDwn: 'Y', book: "cook's 1", IName: 'A & B Issue' };
  // [what, the opening's pageno, the page on screen, the parameters]
  const cases: Array<[string, string, string, Record<string, string>]> = [
    ['opened at its start, no page drawn yet', '', '', start],
    ['opened at a page, no page drawn yet', '7', '', { ...start, pageno: '7' }],
    ['a page on screen other than the opening one', '7', '4', { ...start, pageno: '4' }],
    ['a page on screen after opening at the start', '', '9', { ...start, pageno: '9' }],
  ];
  // The page on screen wins over the opening one, so 7 and 4 give 4. With neither known, no page
  // number is passed.
  it.each(cases)('%s', (_what, pageno, onScreen, expected) => {
    expect(downloadModeParams(params(pageno), onScreen)).toEqual(expected);
  });
});

describe('the page list read before device-ready', () => {
  const address = (file: string) => `/device/issue-1/${file}`;
  const cases: Array<[string, boolean, Partial<ReaderParams>, boolean]> = [
    ['a complete issue on a page under the service worker', true, {}, true],
    ['a page not yet under the service worker (no fetcher)', false, {}, false],
    ['an issue still downloading', true, { IssueDwn: 'Y' }, false],
    ['no issue named', true, { book: '' }, false],
  ];
  for (const [what, reachable, extra, reads] of cases) {
    it(`${reads ? 'is read' : 'is not read'} for ${what}`, async () => {
      const asked: string[] = [];
      // Null takes the place of the fetcher where the page cannot be reached yet.
      const xml = reachable ? chapterFetcher([{ Id: '1', patwidth: '768', patheight: '1004' }], asked) : null;
      const read = beginEarlyRead(xml, params(extra), address);
      // Undefined means that no read was begun, which differs from a read that was begun and
      // failed.
      expect(read !== undefined).toBe(reads);
      if (!read) return;
      // Checked before anything is awaited, so the request must go out during the call itself.
      expect(asked).toEqual(['/device/issue-1/chapter.xml']);
      expect((await read.chapter)?.pages.map((page) => page.name)).toEqual(['p_1']);
    });
  }

  it('settles to nothing when the page list cannot be read, for the start to read it itself', async () => {
    const read = beginEarlyRead(chapterFetcher(null, []), params(), address);
    // A null chapter also proves that a read was begun, as a missing read would give undefined
    // here. The failure must not surface as a rejection.
    expect(await read?.chapter).toBeNull();
  });
});

describe('the start pictures remembered for the next opening', () => {
  // Preferences held in a map that tests can also fill directly. With full set, every write throws
  // as a browser does when its storage quota is used up.
  function storedPreferences(full = false): Preferences & { stored: Map<string, string> } {
    const stored = new Map<string, string>();
    return {
      stored,
      get: (key) => stored.get(key) ?? null,
      set: (key, value) => {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        stored.set(key, value);
      },
      clearAll: () => stored.clear(),
    };
  }

  it('recalls the picture of the same screen and parameters only, the latest kept', () => {
    const memory = startPictureMemory(storedPreferences());
    memory.keep('view', params({ pageno: '7' }), 'p_7.jpg');
    memory.keep('view', params({ pageno: '7' }), 'p_8.jpg');
    expect(memory.recall('view', params({ pageno: '7' }))).toBe('p_8.jpg');
    // Each entry differs from the kept one in a single respect: screen, page, mark or book. Any of
    // them alone must make the picture unknown.
    for (const [screen, other] of [
      ['viewr', params({ pageno: '7' })],
      ['view', params({ pageno: '' })],
      ['view', params({ pageno: '7', mark: '1' })],
      ['view', params({ pageno: '7', book: 'issue-2' })],
    ] as const) {
      expect(memory.recall(screen, other)).toBeUndefined();
    }
  });

  it('forgets the oldest openings beyond twenty', () => {
    const memory = startPictureMemory(storedPreferences());
    // Twenty-one openings are one too many, so page 1 drops out while 2 and 21 remain.
    for (let page = 1; page <= 21; page++)
      memory.keep('view', params({ pageno: String(page) }), `p_${page}.jpg`);
    expect(memory.recall('view', params({ pageno: '1' }))).toBeUndefined();
    expect(memory.recall('view', params({ pageno: '2' }))).toBe('p_2.jpg');
    expect(memory.recall('view', params({ pageno: '21' }))).toBe('p_21.jpg');
  });

  it('starts afresh from a damaged memory, and a full storage costs nothing but the head start', () => {
    const damaged = storedPreferences();
    // Three kinds of damage: text that is not JSON, JSON that is not a list, and a list whose
    // entries have the wrong shape.
    for (const text of ['{"not": "a list"', '{"a": 1}', '[["only one"], 5, ["a", "b", "c"]]']) {
      damaged.stored.set('reader.startPictures', text);
      // Created anew for every text, after the damaged text has been stored, so that it has to
      // cope with what it finds.
      const memory = startPictureMemory(damaged);
      expect(memory.recall('view', params())).toBeUndefined();
      // Keeping must work again after the damage, so the bad text may not block later writes.
      memory.keep('view', params(), 'p_1.jpg');
      expect(memory.recall('view', params())).toBe('p_1.jpg');
    }
    const full = startPictureMemory(storedPreferences(true));
    expect(() => full.keep('view', params(), 'p_1.jpg')).not.toThrow();
    // The failed write is swallowed, and the picture is then simply not known.
    expect(full.recall('view', params())).toBeUndefined();
  });
});
