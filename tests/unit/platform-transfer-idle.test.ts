/*
 * Tests the idle timeout of the web transfer with a manual clock and a stubbed fetch whose body
 * the test feeds by hand. Each test starts a download, sends pieces and moves the clock, calling
 * settle in between so that the pending stream and file work can run before the outcome is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFileTransfer } from '../../www/platform/web/transfer.ts';
import { TransferError } from '../../www/platform/transfer.ts';
import { manualClock } from '../fakes/clock.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';

const IDLE_MS = 20_000;

/** A server answer that sends its pieces when the test says so, and dies with the request's abort. */
function slowAnswer() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // The stream calls start while it is being constructed, so controller is set before send or end
  // can use it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    // A real fetch breaks off its body when the signal aborts; without this the stubbed stream
    // would stay open and a pending read would never end.
    init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
    return new Response(body, { headers: { 'Content-Length': '6' } });
  });
  return {
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

/**
 * Waits on the real timer, so it lets promises run without moving the manual clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start() {
  const clock = manualClock();
  const files = memoryFileSystem();
  const directory = (await files.issueDirectory('5', true))!;
  const transfer = webFileTransfer({ idleTimeoutMs: IDLE_MS, setTimer: clock.setTimer });
  const server = slowAnswer();
  // The outcome is kept in a variable, not awaited, so a test can see that the download is still
  // running.
  let outcome: unknown = 'running';
  void transfer.download('http://127.0.0.1:9/5/a.jpg', directory, 'a.jpg').then(
    () => (outcome = 'done'),
    (error: unknown) => (outcome = error),
  );
  await settle();
  return { clock, files, server, outcome: () => outcome };
}

afterEach(() => vi.unstubAllGlobals());

describe('a transfer that goes silent', () => {
  it('is given up after the idle time as a network failure, leaving nothing under its name', async () => {
    const run = await start();
    run.server.send('abc');
    await settle();
    run.clock.advance(IDLE_MS - 1);
    await settle();
    expect(run.outcome()).toBe('running');
    run.clock.advance(1);
    await settle();
    await settle();
    const failure = run.outcome();
    expect(failure).toBeInstanceOf(TransferError);
    expect((failure as TransferError).kind).toBe('network');
    expect(run.files.names('5')).toEqual([]);
  });

  it('keeps going while pieces arrive, however slowly', async () => {
    const run = await start();
    // Each gap is 19,999 ms, one short of the limit, and the three add up to 59,997. The download
    // survives only if each piece starts the idle time afresh.
    for (const piece of ['ab', 'cd', 'ef']) {
      run.clock.advance(IDLE_MS - 1);
      run.server.send(piece);
      await settle();
    }
    run.server.end();
    await settle();
    await settle();
    expect(run.outcome()).toBe('done');
    expect(run.files.text('5', 'a.jpg')).toBe('abcdef');
  });
});
