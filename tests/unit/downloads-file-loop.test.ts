/*
 * Drives downloadOnebyOne with an in-memory directory and a fake transfer to check how it overlaps
 * storing one file with fetching the next. Two helpers wrap the directory: one holds back the
 * close of the first file, the other records size lookups and can make the listing fail. The tests
 * then compare the loop's end, its reported events, the files requested and the names left in the
 * directory. Order matters in all of them, as files must be named and reported in list order even
 * when a later one arrives first.
 */
import { describe, expect, it } from 'vitest';
import { downloadOnebyOne, type FileLoopEnd } from '../../www/downloads/file-loop.ts';
import {
  temporaryName,
  type FileSystemErrorKind,
  type IssueDirectory,
} from '../../www/platform/filesystem.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';
import { fakeTransfer } from '../fakes/transfer.ts';

const SHOP = 'http://127.0.0.1/content/';
const FILES = ['a.jpg', 'b.jpg', 'c.jpg'];
/**
 * The name b.jpg has in the directory before the loop gives it its final one. Seeing it tells the
 * tests that b has reached the directory but is not yet accepted.
 */
const PART_B = temporaryName('b.jpg');

/** Retry pauses end at once: the tests are about what is fetched and kept, not when. */
const immediateTimer = (fn: () => void) => {
  queueMicrotask(fn);
  // Cancelling does nothing: a callback that has been queued will run.
  return () => undefined;
};

/**
 * A loop over FILES whose first file is held while it is being stored (its close waits on `storeFirst`), so the
 * test can look at what happens to the next file meanwhile. `closeFault` makes that held close fail.
 */
async function heldFirstFile(closeFault?: FileSystemErrorKind) {
  const files = memoryFileSystem();
  const plain = (await files.issueDirectory('iss', true))!;
  // The promise's executor runs at once and replaces this empty function with the real resolver,
  // so storeFirst works as soon as the helper returns.
  let storeFirst: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (storeFirst = resolve));
  let holding = true;
  const directory: IssueDirectory = {
    ...plain,
    async createWriter(name) {
      const writer = await plain.createWriter(name);
      if (name !== FILES[0] || !holding) return writer;
      // Just the first writer for a.jpg is held. Without this, the retry would get a wrapped
      // writer too, and with closeFault "io" its close would fail again on every attempt.
      holding = false;
      return {
        ...writer,
        async close() {
          await held;
          // The failure is armed directly before the close it is meant for, with nothing able to
          // run in between, so the close of another file cannot use it up.
          if (closeFault) files.failOnce('close', closeFault);
          return writer.close();
        },
      };
    },
  };
  const transfer = fakeTransfer((url) => `body of ${url.slice(SHOP.length)}`);
  const events: string[] = [];
  const stop = new AbortController();
  // Not awaited here, since the loop cannot end before storeFirst is called. The promise is handed
  // out inside an object, which keeps the async helper from waiting for it.
  const ended: Promise<FileLoopEnd> = downloadOnebyOne({
    platform: {
      transfer,
      setTimer: immediateTimer,
    },
    directory,
    shopUrl: SHOP,
    files: FILES,
    onFileDone: (name) => events.push(`done ${name}`),
    onRetry: (name) => events.push(`retry ${name}`),
    signal: stop.signal,
  });
  // Yields to the event loop between checks and gives up after 200 turns. It does not report a
  // timeout, so a condition that never comes true shows up as a failed expectation or a wrong
  // order afterwards.
  const until = async (check: () => boolean) => {
    for (let turn = 0; turn < 200 && !check(); turn++) await new Promise((r) => setTimeout(r, 0));
  };
  const names = () => files.names('iss') ?? [];
  const requested = () => transfer.requests.map((request) => request.name);
  return { names, requested, events, ended, storeFirst, stop, until };
}

describe('file loop storing one file while fetching the next', () => {
  it('asks for the next file while the earlier one is stored, and names and reports them in list order', async () => {
    const loop = await heldFirstFile();
    await loop.until(() => loop.requested().includes('b.jpg'));
    await loop.until(() => loop.names().includes(PART_B));
    // b has arrived whole, but it is not named, nor c fetched, before a is stored.
    expect(loop.names()).toEqual([temporaryName('a.jpg'), PART_B]);
    expect(loop.requested()).toEqual(['a.jpg', 'b.jpg']);
    expect(loop.events).toEqual([]);
    // From here a can be closed and named, after which b gets its name and c is fetched.
    loop.storeFirst();
    expect(await loop.ended).toEqual({ kind: 'complete' });
    expect(loop.events).toEqual(['done a.jpg', 'done b.jpg', 'done c.jpg']);
    expect(loop.names()).toEqual(FILES);
  });

  // An "io" failure can be retried: a is reported for retry, and b is requested again after it
  // although it had already arrived. A "quota" failure ends the loop with no event at all and an
  // empty directory.
  it.each([
    [
      'a failed write: the earlier file is tried again and the later one fetched anew after it',
      'io' as const,
      { kind: 'complete' },
      ['retry a.jpg', 'done a.jpg', 'done b.jpg', 'done c.jpg'],
      FILES,
    ],
    [
      'a full device: the loop ends and the later file is not left behind',
      'quota' as const,
      { kind: 'full', message: 'close failed (quota).' },
      [],
      [],
    ],
  ])('%s', async (_, fault, end, events, names) => {
    const loop = await heldFirstFile(fault);
    // The first file is released only after b has reached the directory, because otherwise there
    // might be no later file to discard and the test would prove nothing.
    await loop.until(() => loop.names().includes(PART_B));
    loop.storeFirst();
    expect(await loop.ended).toEqual(end);
    expect(loop.events).toEqual(events);
    expect(loop.names()).toEqual(names);
  });

  it('stopped while the earlier file is stored: it ends whole, the later one is dropped', async () => {
    const loop = await heldFirstFile();
    await loop.until(() => loop.names().includes(PART_B));
    // The stop comes before the release, so the loop is already told to stop when a's close
    // completes. The file being stored is still finished, named and reported; b's partial file is
    // removed.
    loop.stop.abort();
    loop.storeFirst();
    expect(await loop.ended).toEqual({ kind: 'stopped' });
    expect(loop.names()).toEqual(['a.jpg']);
    expect(loop.events).toEqual(['done a.jpg']);
  });
});

describe('file loop finding the files already present', () => {
  /** A loop over FILES with `b.jpg` already stored; `listing` false makes the directory's listing fail. */
  async function withFirstAnswers(
    listing: boolean,
    answers: Partial<Record<string, Array<'fail' | 'body'>>>,
  ) {
    const files = memoryFileSystem();
    // The stored text is 8 characters long and a fetched b.jpg would have 13, so the size reported
    // for b shows whether the stored copy was kept.
    await files.seed('iss', { 'b.jpg': 'stored b' });
    const plain = (await files.issueDirectory('iss', true))!;
    const lookups: string[] = [];
    const directory: IssueDirectory = {
      ...plain,
      fileSize(name) {
        // Notes each name in the order asked, which shows whether the loop relied on the listing
        // or looked files up one by one.
        lookups.push(name);
        return plain.fileSize(name);
      },
      list: listing ? plain.list : () => Promise.reject(new Error('no listing')),
    };
    const transfer = fakeTransfer((url) => {
      const name = url.slice(SHOP.length + 'iss/'.length);
      // Each request uses up one planned answer for its file. When none is left, or none was
      // planned, the body is delivered, so a single "fail" makes the first attempt fail and the
      // second succeed.
      return answers[name]?.shift() === 'fail' ? { fail: 'network' } : `body of ${name}`;
    });
    const events: string[] = [];
    const end = await downloadOnebyOne({
      platform: {
        transfer,
        setTimer: immediateTimer,
      },
      directory,
      shopUrl: SHOP,
      files: FILES,
      onFileDone: (name, size) => events.push(`done ${name} ${size}`),
      onRetry: (name) => events.push(`retry ${name}`),
    });
    return {
      end,
      events,
      lookups,
      requested: transfer.requests.map((r) => r.name),
      names: files.names('iss'),
    };
  }

  it.each([
    // Read from one listing, only the file found there is looked up; without it, each file is.
    { listing: true, answers: {}, lookups: ['b.jpg'], retried: [] },
    { listing: false, answers: {}, lookups: FILES, retried: [] },
    // A file that failed may stand in the directory by its next turn: it is looked up then.
    {
      listing: true,
      answers: { 'a.jpg': ['fail' as const] },
      lookups: ['a.jpg', 'b.jpg'],
      retried: ['a.jpg'],
    },
  ])(
    'listing $listing, answers $answers: fetches only the missing files, in list order',
    async ({ listing, answers, lookups, retried }) => {
      const loop = await withFirstAnswers(listing, answers);
      expect(loop.end).toEqual({ kind: 'complete' });
      // A failed file appears twice in a row, as its retry comes before c.jpg is asked for. b.jpg
      // is absent because the stored copy is enough.
      expect(loop.requested).toEqual([...retried, 'a.jpg', 'c.jpg']);
      expect(loop.lookups).toEqual(lookups);
      expect(loop.events).toEqual([
        ...retried.map((name) => `retry ${name}`),
        `done a.jpg ${'body of a.jpg'.length}`,
        `done b.jpg ${'stored b'.length}`,
        `done c.jpg ${'body of c.jpg'.length}`,
      ]);
      expect(loop.names).toEqual(FILES);
    },
  );
});
