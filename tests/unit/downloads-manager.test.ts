/*
 * Runs whole issue downloads against a fake platform and checks what the screen, the tables and
 * the issue directory show afterwards. setUp wires the fakes for one issue; a test seeds the files
 * already present, starts the download without awaiting it, and lets drive alternate promise turns
 * with steps of the fake clock until a condition holds. Retry pauses run on that clock, so they
 * can be measured to the millisecond. Two tables carry the state: a row in downloadpausestart
 * marks a download under way, a row in store a recorded issue.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_FILE } from '../../www/common/issue-index/index.ts';
import { startIssueDownload, type DownloadScreen, type IssueOnScreen } from '../../www/downloads/manager.ts';
import { DEVICE_FULL_MESSAGE, DOWNLOAD_REFUSED_MESSAGE } from '../../www/downloads/issue-download.ts';
import type { XmlFetcher } from '../../www/platform/xml.ts';
import { DatabaseError } from '../../www/platform/database.ts';
import { fakePlatform, type FakePlatform } from '../fakes/platform.ts';
import { fakeHttp } from '../fakes/http.ts';
import { fakeTransfer, type TransferAnswer } from '../fakes/transfer.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';
import { memoryLocks } from '../fakes/locks.ts';
import { readerDownloadStep } from '../../www/downloads/reader-download.ts';
import { createStartDownload } from '../../www/downloads/resume.ts';

const SHOP = 'http://127.0.0.1:9/content/';

/** A parsed document as the reading code sees it: its elements by tag, each with attributes and text. */
function documentOf(elements: Record<string, Array<{ text?: string; attributes: Record<string, string> }>>) {
  return {
    getElementsByTagName: (tag: string) =>
      (elements[tag] ?? []).map(({ text = '', attributes }) => ({
        getAttribute: (name: string) => attributes[name] ?? null,
        textContent: text,
      })),
  } as unknown as Document;
}

/**
 * Answers from a table keyed by full URL. A URL without a document rejects, which is how a test
 * gets an issue that has no file list; the request is noted before that, so failed ones are listed
 * too.
 */
function xmlFetcher(documents: Record<string, Document>): XmlFetcher & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    async fetchXml(url) {
      requests.push(url);
      const document = documents[url];
      if (!document) throw new Error(`${url} answered 404.`);
      return document;
    },
  };
}

/**
 * Key order matters: it is the default order of the file list and the order transfers are compared
 * with. The space in the last name makes URL encoding visible, as p%201.jpg, while the stored name
 * keeps the space.
 */
const FILES: Record<string, string> = {
  'chapter.xml': '<items/>',
  'cover.jpg': 'C'.repeat(100),
  'p 1.jpg': 'P'.repeat(300),
};
/**
 * 8 + 100 + 300 = 408 ASCII characters, so this is also the byte count that the list announces as
 * totalsize.
 */
const TOTAL = Object.values(FILES).reduce((sum, body) => sum + body.length, 0);

/**
 * Each item carries the same attributes. extra is spread last, so it can add one, such as
 * issuename, or replace a default. The catID '2' of shop.xml comes back as the number 2 in the
 * store row.
 */
function fileList(issueId: string, names = Object.keys(FILES), extra: Record<string, string> = {}) {
  const attributes = {
    name: "Cook's Almanac",
    date: 'Winter 2024',
    imgsrc: 'cover.jpg',
    totalsize: String(TOTAL),
    ...extra,
  };
  return {
    [`${SHOP}${issueId}/downloadnew.xml`]: documentOf({ item: names.map((text) => ({ text, attributes })) }),
    [`${SHOP}shop.xml`]: documentOf({ Book: [{ attributes: { Id: issueId, catID: '2' } }] }),
  };
}

/**
 * Answers as JSONP: the callback name from the query wraps an object with the result under d. The
 * last part of the path picks the method. Passing null for a method makes it fail with status 500,
 * so a test can break one call and leave the other working.
 */
function service(answers: Partial<Record<string, string | null>> = {}) {
  const all: Record<string, string | null> = { GetShopUrl: SHOP, DownloadInfoApp: '', ...answers };
  return fakeHttp((url) => {
    const parsed = new URL(url);
    const method = parsed.pathname.split('/').pop() ?? '';
    const d = all[method];
    if (d === null || d === undefined) return { status: 500 };
    return `${parsed.searchParams.get('callback')}(${JSON.stringify({ d })});`;
  });
}

/**
 * Turns a URL back into a file name by cutting off the encoded issue prefix and decoding the rest.
 * The override answers first; where it returns undefined, the body comes from FILES, and a name
 * unknown there gets 404.
 */
function serveFiles(
  issueId: string,
  override: (name: string) => TransferAnswer | undefined = () => undefined,
) {
  return (url: string): TransferAnswer => {
    const name = decodeURIComponent(url.slice(`${SHOP}${encodeURIComponent(issueId)}/`.length));
    return override(name) ?? FILES[name] ?? { status: 404 };
  };
}

/**
 * Calls are counted rather than flagged, so a test can tell one call from two. issue stays
 * undefined until showIssue runs.
 */
interface Recorder extends DownloadScreen {
  issue?: IssueOnScreen;
  texts: string[];
  library: number;
  reopened: number;
  stopped: string[];
  /** How often the screen was told that the server gave no answer. */
  noAnswer: number;
}

function recorder(): Recorder {
  const screen: Recorder = {
    texts: [],
    library: 0,
    reopened: 0,
    stopped: [],
    noAnswer: 0,
    unavailable: () => void screen.noAnswer++,
    showStopped: (text) => void screen.stopped.push(text),
    showIssue: (issue) => void (screen.issue = issue),
    showProgress: (_value, text) => void screen.texts.push(text),
    openLibrary: () => void screen.library++,
    reopen: () => void screen.reopened++,
  };
  return screen;
}

/**
 * setImmediate fires after the queued promise callbacks, so one tick lets a chain of resolved
 * promises run on without moving the fake clock.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Lets the download run: settles promises, and runs timers as they fall due, until `done` or nothing is left. */
async function drive(platform: FakePlatform, done: () => boolean, maxMs = 5 * 60_000): Promise<void> {
  const start = platform.clock.now;
  // A round moves the clock by 100 ms at most, so 2000 rounds cover no more than 200 s and put an
  // end to a download that keeps retrying.
  for (let round = 0; round < 2000 && !done(); round++) {
    await tick();
    // Reaching maxMs stops the clock but not the rounds, so promises go on settling. With maxMs 0
    // no time passes at all, which lets a test look at the state just before a timer falls due.
    if (platform.clock.pending && platform.clock.now - start < maxMs) platform.clock.advance(100);
  }
}

function rows(platform: FakePlatform, table: string) {
  // A select that throws, as on a table not yet created, counts as no rows, so an empty result
  // does not tell a missing table from an empty one.
  try {
    return platform.db.select(`SELECT * FROM ${table}`);
  } catch {
    return [];
  }
}

/**
 * Builds list, transfer and file system around the same issue id. Seeding is left to the test,
 * which must await seed() before the start, or the files in present would be taken as missing.
 */
function setUp(
  issueId: string,
  options: {
    present?: string[];
    transfer?: (url: string) => TransferAnswer;
    http?: ReturnType<typeof fakeHttp>;
    quotaBytes?: number;
    names?: string[];
    extra?: Record<string, string>;
  } = {},
) {
  const files = memoryFileSystem(options.quotaBytes === undefined ? {} : { quotaBytes: options.quotaBytes });
  const platform = fakePlatform({
    http: options.http ?? service(),
    xml: xmlFetcher(fileList(issueId, options.names, options.extra)) as never,
    transfer: fakeTransfer(options.transfer ?? serveFiles(issueId)),
    files,
  });
  return {
    platform,
    screen: recorder(),
    seed: () =>
      files.seed(issueId, Object.fromEntries((options.present ?? []).map((n) => [n, FILES[n] ?? '']))),
  };
}

describe('download manager', () => {
  it('fetches the missing files in list order, then reports, records the issue and opens the library', async () => {
    const { platform, screen, seed } = setUp("cook's", { present: ['cover.jpg'] });
    await seed();
    // Not awaited: the download waits on the fake clock, which moves only inside drive, so
    // awaiting it here would hang.
    void startIssueDownload(platform, "cook's", screen);
    await drive(platform, () => screen.library > 0);

    // cover.jpg is already there and is skipped; the other two keep their list order.
    expect(platform.transfer.requests.map((r) => r.url)).toEqual([
      `${SHOP}cook's/chapter.xml`,
      `${SHOP}cook's/p%201.jpg`,
    ]);
    expect(screen.issue).toEqual({
      issueId: "cook's",
      name: "Cook's Almanac",
      label: 'Winter 2024',
      coverUrl: `${SHOP}cook's/cover.jpg`,
      readerName: "Cook's Almanac Winter 2024 Issue",
    });
    expect(screen.texts[0]).toBe('0%');
    expect(screen.texts.at(-1)).toBe('100%');
    expect(screen.texts.filter((t) => t === '100%')).toHaveLength(1);
    // the files of the list, and the search index made at the download's end
    expect(platform.files.names("cook's")).toEqual(['chapter.xml', 'cover.jpg', 'p 1.jpg', INDEX_FILE]);
    expect(rows(platform, 'store')).toEqual([
      {
        id: null,
        issueID: "cook's",
        name: "Cook's Almanac",
        date: 'Winter 2024',
        imgsrc: "cook's/cover.jpg",
        CatID: 2,
      },
    ]);
    expect(rows(platform, 'downloadpausestart')).toEqual([]);
    const report = platform.http.requests
      .map((u) => new URL(u))
      .find((u) => u.pathname.endsWith('/DownloadInfoApp'));
    // Parameters travel as JSON values, so a string is compared with its quotes.
    expect(report?.searchParams.get('issueid')).toBe(JSON.stringify("cook's"));
    expect(report?.searchParams.get('DeviceVersion')).toBe(JSON.stringify('14|S'));
    expect(report?.searchParams.get('Type')).toBe(JSON.stringify('wifi'));
    expect(platform.tracking.items).toContainEqual({
      type: 'event',
      category: 'Download',
      action: 'Downloading',
      label: "Cook's Almanac Winter 2024 Issue",
      value: 0,
    });
  });

  it('marks the download as under way before the first file, and waits a second before it', async () => {
    const { platform, screen } = setUp('ca');
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => rows(platform, 'downloadpausestart').length > 0, 0);
    await tick();
    expect(rows(platform, 'downloadpausestart').map((r) => r['issueID'])).toEqual(['ca']);
    // 999 ms bring no request and 1 ms more does, which pins the wait at 1000 ms. The drive calls
    // around this pass a limit of 0 so that they add no time of their own.
    platform.clock.advance(999);
    await tick();
    expect(platform.transfer.requests).toHaveLength(0);
    platform.clock.advance(1);
    await drive(platform, () => platform.transfer.requests.length > 0, 0);
    expect(platform.transfer.requests[0]?.name).toBe('chapter.xml');
  });

  it('records an issue whose files are all present without any transfer', async () => {
    const { platform, screen, seed } = setUp('ca', {
      present: Object.keys(FILES),
      extra: { issuename: 'Special' },
    });
    await seed();
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => screen.library > 0);
    expect(platform.transfer.requests).toEqual([]);
    // The list's name and its issuename are stored as one value, joined by ^.
    expect(rows(platform, 'store')[0]?.['name']).toBe("Cook's Almanac^Special");
  });

  it('keeps trying a file the server lacks, with growing pauses, and never completes', async () => {
    const triedAtMs: number[] = [];
    // The transfer has to exist before the platform does, so its handler reads the time through
    // this holder, which gets the platform's clock before the download starts.
    const clock = { now: () => 0 };
    const setup = setUp('ca', {
      transfer: serveFiles('ca', (name) => {
        if (name !== 'cover.jpg') return undefined;
        triedAtMs.push(clock.now());
        return { status: 404 };
      }),
    });
    const platform = setup.platform;
    clock.now = () => platform.clock.now;
    void startIssueDownload(platform, 'ca', setup.screen);
    // The condition never holds, so the run ends by time. The doubling pauses add up to 31.5 s and
    // three capped ones to 90 s; a further try would come 30 s later, past the 130 s limit.
    await drive(platform, () => false, 130_000);
    const gaps = triedAtMs.slice(1).map((at, i) => at - (triedAtMs[i] ?? 0));
    // Doubling 16000 would give 32000, but the pause is capped at 30000.
    expect(gaps).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(setup.screen.library).toBe(0);
    expect(rows(platform, 'store')).toEqual([]);
    // p 1.jpg follows cover.jpg in the list and is not reached while that one keeps failing.
    expect(platform.files.names('ca')).toEqual(['chapter.xml']);
  });

  it('a transfer cut short leaves nothing under the real name, and the next try fetches it whole', async () => {
    // Used up by the first request for p 1.jpg; the name is tested first, so other files do not
    // lower it. That try breaks off after 2 of 3 chunks, and the next one gets the full body.
    let cuts = 1;
    const { platform, screen } = setUp('ca', {
      transfer: serveFiles('ca', (name) =>
        name === 'p 1.jpg' && cuts-- > 0 ? { body: FILES[name]!, chunks: 3, failAfter: 2 } : undefined,
      ),
    });
    void startIssueDownload(platform, 'ca', screen);
    // The third request is the one cut short. The pending timer shows that its failure has been
    // handled and a retry is waiting; without that condition the names could be read in the middle
    // of the transfer.
    await drive(platform, () => platform.transfer.requests.length >= 3 && platform.clock.pending > 0);
    expect(platform.files.names('ca')).toEqual(['chapter.xml', 'cover.jpg']);
    await drive(platform, () => screen.library > 0);
    expect(platform.files.text('ca', 'p 1.jpg')).toBe(FILES['p 1.jpg']);
  });

  it('stops on a full device with a clear message, keeping the files and the pending row', async () => {
    // The first two files take 8 + 100 = 108 of the 150 bytes, so the 300 of p 1.jpg do not fit.
    const { platform, screen } = setUp('ca', { quotaBytes: 150 });
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => platform.dialogs.shown.length > 0);
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', message: DEVICE_FULL_MESSAGE, title: 'Alert', button: 'OK' },
    ]);
    expect(platform.files.names('ca')).toEqual(['chapter.xml', 'cover.jpg']);
    expect(rows(platform, 'downloadpausestart')).toHaveLength(1);
    expect(rows(platform, 'store')).toEqual([]);
    // Unlike a 404, a full device ends the attempts: two minutes, four times the longest retry
    // pause, bring no further request.
    const requests = platform.transfer.requests.length;
    platform.clock.advance(120_000);
    await tick();
    expect(platform.transfer.requests).toHaveLength(requests);
  });

  // One unacceptable name refuses the whole list: in the first entry chapter.xml is an ordinary
  // name, yet it is not fetched either.
  const refused: Array<[string, string, string[]]> = [
    ['a file outside the issue directory', 'ca', ['chapter.xml', '../../index.html']],
    ['an absolute file name', 'ca', ['/cover.jpg']],
    ['a backslash', 'ca', ['..\\cover.jpg']],
    ['an empty list', 'ca', []],
    ['an issue id that is a path', '../ca', ['chapter.xml']],
  ];
  it.each(refused)('refuses %s: a message, no transfer, never recorded', async (_what, issueId, names) => {
    const { platform, screen } = setUp(issueId, { names });
    void startIssueDownload(platform, issueId, screen);
    await drive(platform, () => platform.dialogs.shown.length > 0);
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([DOWNLOAD_REFUSED_MESSAGE]);
    expect(platform.transfer.requests).toEqual([]);
    expect(rows(platform, 'downloadpausestart')).toEqual([]);
    expect(rows(platform, 'store')).toEqual([]);
  });

  // Each entry makes a service whose report fails: the first answers it with status 500, the
  // second returns a promise that never settles and passes other calls on to the working service.
  const unansweredReports: Array<
    [string, (answer: ReturnType<typeof service>) => ReturnType<typeof fakeHttp>]
  > = [
    ['a failed report', () => service({ DownloadInfoApp: null })],
    [
      'a report that never gets an answer',
      (answering) =>
        fakeHttp((url) =>
          url.includes('/DownloadInfoApp?') ? new Promise<never>(() => {}) : answering.getText(url),
        ),
    ],
  ];
  it.each(unansweredReports)(
    'with %s the issue is recorded and let go; the report is kept and sent once at a later start',
    async (_what, http) => {
      const { platform, screen } = setUp('ca', { http: http(service()) });
      const reportsAsked = () => platform.http.requests.filter((u) => u.includes('/DownloadInfoApp?')).length;
      void startIssueDownload(platform, 'ca', screen);
      // Stops as soon as the report has been asked for, so the next two checks see the table and
      // the locks at that moment, not at the end.
      await drive(platform, () => reportsAsked() > 0);
      // The report is made once the issue is recorded and its writer lock let go.
      expect(rows(platform, 'store').map((row) => row['issueID'])).toEqual(['ca']);
      expect(platform.locks.held()).not.toContain('quillora-issue-writer:ca');
      await drive(platform, () => screen.library > 0);
      expect(screen.library).toBe(1);
      expect(screen.noAnswer).toBe(0);
      expect(platform.dialogs.shown).toEqual([]);
      expect(rows(platform, 'store').map((row) => row['issueID'])).toEqual(['ca']);
      expect(rows(platform, 'downloadpausestart')).toEqual([]);
      // The report is kept in a table of its own, since the pending row is already gone.
      expect(rows(platform, 'downloadreport').map((row) => row['issueID'])).toEqual(['ca']);
      expect(platform.locks.held()).toEqual([]);
      expect(reportsAsked()).toBe(1);

      // A later start, with the service back: the kept report goes once, and not again at the start after.
      const later = fakePlatform({ ...platform, http: service() });
      // later takes over platform's database through the spread, so the first round finds the kept
      // row, sends it and removes it, and the second finds nothing to send.
      for (let start = 0; start < 2; start++) {
        void createStartDownload(later, { reload: () => {} })();
        await drive(later, () => false, 1000);
      }
      const sent = later.http.requests
        .map((u) => new URL(u))
        .filter((u) => u.pathname.endsWith('/DownloadInfoApp'));
      expect(sent.map((u) => u.searchParams.get('issueid'))).toEqual([JSON.stringify('ca')]);
      expect(rows(platform, 'downloadreport')).toEqual([]);
    },
  );

  // In the first entry setUp serves documents for 'ca' while the download asks for 'other', so its
  // list request fails. In the second, GetShopUrl answers 500.
  const unanswered: Array<[string, string, ReturnType<typeof fakeHttp> | undefined]> = [
    ['without a file list', 'other', undefined],
    ['without the content address', 'ca', service({ GetShopUrl: null })],
  ];
  it.each(unanswered)(
    '%s the screen hears it once; nothing is shown or written',
    async (_what, issueId, http) => {
      const { platform, screen } = setUp('ca', http ? { http } : {});
      void startIssueDownload(platform, issueId, screen);
      // 3 s go well past the one second wait before a first file, so a transfer begun in spite of
      // the failure would show up.
      await drive(platform, () => false, 3000);
      expect(screen.noAnswer).toBe(1);
      expect(screen.issue).toBeUndefined();
      expect(platform.dialogs.shown).toEqual([]);
      expect(platform.transfer.requests).toEqual([]);
      expect(rows(platform, 'downloadpausestart')).toEqual([]);
    },
  );

  it('shows a database error on the pending row and goes no further', async () => {
    const { platform, screen } = setUp('ca');
    // Without the storageFull flag the error's own text is shown, even though it speaks of a full
    // disk.
    platform.db.failNextTransaction('database or disk is full');
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => platform.dialogs.shown.length > 0);
    await drive(platform, () => false, 3000);
    expect(platform.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: 'Error processing SQL: database or disk is full',
        title: 'Alert',
        button: 'OK',
      },
    ]);
    expect(platform.transfer.requests).toEqual([]);
  });

  it('says the device is full when a row cannot be written for lack of space, and never looks finished', async () => {
    const full = { kind: 'alert', message: DEVICE_FULL_MESSAGE, title: 'Alert', button: 'OK' };
    const atStart = setUp('ca');
    // The flag decides, not the text: an error reading 'disk I/O error' leads to the message about
    // the full device.
    atStart.platform.db.failNextTransaction('disk I/O error', { storageFull: true });
    void startIssueDownload(atStart.platform, 'ca', atStart.screen);
    await drive(atStart.platform, () => atStart.platform.dialogs.shown.length > 0);
    expect(atStart.platform.dialogs.shown).toEqual([full]);
    expect(atStart.screen.stopped).toEqual(['Not enough space']);
    expect(atStart.platform.transfer.requests).toEqual([]);

    // The files all arrived, but the issue's row finds no room.
    const { platform, screen } = setUp('ca');
    const transaction = platform.db.transaction.bind(platform.db);
    platform.db.transaction = (work) =>
      transaction((tx) =>
        work({
          // Fails just the insert into store, so the pending row and the transfers go through and
          // the error strikes at the last step.
          executeSql(sql, params) {
            if (sql.startsWith('INSERT INTO store'))
              throw new DatabaseError('disk I/O error', { storageFull: true });
            return tx.executeSql(sql, params);
          },
        }),
      );
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => platform.dialogs.shown.length > 0);
    await drive(platform, () => false, 3000);
    expect(platform.dialogs.shown).toEqual([full]);
    expect(screen.stopped).toEqual(['Not enough space']);
    expect(screen.library).toBe(0);
    expect(rows(platform, 'store')).toEqual([]);
    expect(rows(platform, 'downloadpausestart').map((row) => row['issueID'])).toEqual(['ca']);
  });

  it('reopens the screen when the issue directory cannot be opened', async () => {
    const { platform, screen } = setUp('ca');
    platform.files.failOnce('issueDirectory', 'io');
    void startIssueDownload(platform, 'ca', screen);
    await drive(platform, () => screen.reopened > 0);
    expect(screen.reopened).toBe(1);
  });

  it('stops at once when the screen is left', async () => {
    const controller = new AbortController();
    // Answering 503 keeps the download retrying its first file, so the abort arrives while it is
    // still trying.
    const { platform, screen } = setUp('ca', { transfer: serveFiles('ca', () => ({ status: 503 })) });
    void startIssueDownload(platform, 'ca', screen, { signal: controller.signal });
    await drive(platform, () => platform.transfer.requests.length > 0);
    controller.abort();
    await drive(platform, () => false, 120_000);
    expect(platform.transfer.requests).toHaveLength(1);
    // No timer may be left behind; a remaining one would start another request later, after the
    // screen has gone.
    expect(platform.clock.pending).toBe(0);
  });

  it('lets one tab write an issue at a time: a second one says it waits, then fetches nothing twice', async () => {
    // The promise executor runs at once, so release is the real resolver before any transfer can
    // wait on held.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = setUp('ca');
    const serve = serveFiles('ca');
    first.platform.transfer = fakeTransfer(async (url) => {
      // Holds back the last file, so the first tab is still writing when the second one starts.
      if (url.endsWith('p%201.jpg')) await held;
      return serve(url);
    });
    // Two lock managers on one registry stand for two tabs of a browser: separate clients that see
    // each other's locks.
    const registry = new Map();
    first.platform.locks = memoryLocks(registry);
    const second = recorder();
    let waiting = 0;
    second.showWaiting = () => void waiting++;
    // The spread shares the first tab's database and files, so the second tab finds what the first
    // has written. The transfer is shared too, and its one request list covers both tabs: a file
    // fetched twice would appear twice.
    const otherTab = fakePlatform({
      ...first.platform,
      locks: memoryLocks(registry),
      transfer: first.platform.transfer,
    });
    void startIssueDownload(first.platform, 'ca', first.screen);
    await drive(first.platform, () => first.platform.transfer.requests.length > 0);
    void startIssueDownload(otherTab, 'ca', second);
    await drive(otherTab, () => waiting > 0);
    release();
    await drive(first.platform, () => first.screen.library > 0);
    await drive(otherTab, () => second.library > 0);
    expect(waiting).toBe(1);
    expect(first.platform.transfer.requests.map((r) => r.name)).toEqual(Object.keys(FILES));
    expect(second.texts.at(-1)).toBe('100%');
  });

  it("the reader's step reports every file, starts at once and records the issue without leaving", async () => {
    const { platform, seed } = setUp('ca', { present: ['cover.jpg'] });
    await seed();
    const arrived: string[] = [];
    let ended = false;
    void readerDownloadStep(platform)('ca', {
      fileArrived: (name) => arrived.push(name),
      waiting: () => {},
      unavailable: () => {},
    }).then(() => (ended = true));
    await drive(platform, () => ended);
    // The clock has not moved, so the one second wait of the download screen does not apply to
    // this step.
    expect(platform.clock.now).toBe(0);
    // cover.jpg was already present and is reported all the same, in list order, though it is not
    // among the transfers.
    expect(arrived).toEqual(Object.keys(FILES));
    expect(platform.transfer.requests.map((r) => r.name)).toEqual(['chapter.xml', 'p 1.jpg']);
    expect(rows(platform, 'store').map((r) => r['issueID'])).toEqual(['ca']);
    expect(rows(platform, 'downloadpausestart')).toEqual([]);
  });
});
