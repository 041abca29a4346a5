/*
 * Tests the fakes that other tests lean on: the manual clock must fire timers as real time would,
 * and the fake transfer must write through the in-memory file system and fail with the right kinds
 * of error. The transfer tests open an issue directory first, hand it to the download, and then
 * look at the files left in it.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../fakes/clock.ts';
import { memoryFileSystem } from '../fakes/filesystem.ts';
import { fakeTransfer } from '../fakes/transfer.ts';

describe('manual clock', () => {
  it('runs due timers in time order (ties in the order set), including timers they set, and skips cancelled ones', () => {
    const clock = manualClock();
    const ran: string[] = [];
    clock.setTimer(() => ran.push('b@200'), 200);
    clock.setTimer(() => {
      ran.push('a@100');
      clock.setTimer(() => ran.push('c@150'), 50);
    }, 100);
    clock.setTimer(() => ran.push('d@200'), 200);
    const cancel = clock.setTimer(() => ran.push('never'), 120);
    cancel();
    // One advance covers a chain: the timer at 100 sets another for 50 later, which counts from
    // 100 and not from 199, so it runs at 150 in the same call.
    clock.advance(199);
    expect(ran).toEqual(['a@100', 'c@150']);
    clock.advance(1);
    expect(ran).toEqual(['a@100', 'c@150', 'b@200', 'd@200']);
    expect(clock.now).toBe(200);
    expect(clock.pending).toBe(0);
  });
});

describe('fake transfer', () => {
  it('streams the body in pieces with progress, then gives the file its name', async () => {
    const files = memoryFileSystem();
    const directory = (await files.issueDirectory('5', true))!;
    // Six characters in three chunks make pieces of two, so loaded goes 2, 4, 6. The total is
    // reported as the answer states it, 12, not as the body's length.
    const transfer = fakeTransfer(() => ({ body: 'abcdef', chunks: 3, total: 12 }));
    const seen: number[] = [];
    await transfer.download('http://x/5/a.jpg', directory, 'a.jpg', ({ loaded }) => seen.push(loaded));
    expect(seen).toEqual([2, 4, 6]);
    expect(transfer.progress.map((event) => event.total)).toEqual([12, 12, 12]);
    expect(files.text('5', 'a.jpg')).toBe('abcdef');
    expect(transfer.requests).toEqual([{ url: 'http://x/5/a.jpg', issueId: '5', name: 'a.jpg' }]);
  });

  const failures = [
    { answer: { body: 'abcdef', chunks: 3, failAfter: 1 }, kind: 'network', status: 0 },
    { answer: { status: 404 }, kind: 'http', status: 404 },
    { answer: { fail: 'aborted' as const }, kind: 'aborted', status: 0 },
  ];
  it.each(failures)('fails with kind $kind and drops the partial file', async ({ answer, kind, status }) => {
    const files = memoryFileSystem();
    const directory = (await files.issueDirectory('5', true))!;
    const outcome = fakeTransfer(() => answer).download('u', directory, 'a.jpg');
    await expect(outcome).rejects.toMatchObject({ name: 'TransferError', kind, status });
    // An empty list, not null: the directory stays, and neither the file nor its temporary copy is
    // in it.
    expect(files.names('5')).toEqual([]);
  });

  it('reports a full device as kind "quota"', async () => {
    const files = memoryFileSystem({ quotaBytes: 3 });
    const directory = (await files.issueDirectory('5', true))!;
    await expect(fakeTransfer(() => 'abcdef').download('u', directory, 'a.jpg')).rejects.toMatchObject({
      kind: 'quota',
    });
    expect(files.names('5')).toEqual([]);
  });
});
