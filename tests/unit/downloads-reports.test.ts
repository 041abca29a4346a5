/*
 * Exercises the queue of download reports: keepDownloadReport adds rows inside a transaction, and
 * sendDownloadReports sends them in order and removes those the service has taken. The result
 * gives the number sent and whether any are left. The fake service lists the issue ids it was
 * asked about, so order and repeats can be checked.
 */
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../www/common/service.ts';
import { keepDownloadReport, sendDownloadReports } from '../../www/downloads/download-reports.ts';
import { fakeHttp } from '../fakes/http.ts';
import { memoryLocks } from '../fakes/locks.ts';
import { fakePlatform } from '../fakes/platform.ts';

/** A service that answers `DownloadInfoApp` except for the issues in `refused`, and lists what it was asked. */
function service(refused: string[] = []) {
  const asked: string[] = [];
  const http = fakeHttp((url) => {
    const parsed = new URL(url);
    // The id arrives as a JSON string, quotes included, and is parsed before it is compared with
    // refused.
    const issueId = JSON.parse(parsed.searchParams.get('issueid') ?? '""') as string;
    asked.push(issueId);
    if (refused.includes(issueId)) return { status: 500 };
    return `${parsed.searchParams.get('callback')}(${JSON.stringify({ d: '' })});`;
  });
  return { http, asked };
}

/**
 * rowid order is the order in which the reports were kept.
 */
const kept = (platform: ReturnType<typeof fakePlatform>) =>
  platform.db.select('SELECT issueID FROM downloadreport ORDER BY rowid').map((row) => row['issueID']);

describe('the kept download reports', () => {
  it('two windows sending at once send each report once, oldest first', async () => {
    const { http, asked } = service();
    // The shared registry lets the two platforms see each other's locks, and the spread below
    // gives them one database.
    const registry = new Map();
    const first = fakePlatform({ http, locks: memoryLocks(registry) });
    const second = fakePlatform({ ...first, locks: memoryLocks(registry) });
    await first.db.transaction((tx) => {
      // 'a' is kept twice and has to be sent twice: reports are not merged by issue.
      for (const id of ['a', "it's", 'a']) keepDownloadReport(tx, id);
    });
    const ends = await Promise.all([
      sendDownloadReports(first, serviceClient(first)),
      sendDownloadReports(second, serviceClient(second)),
    ]);
    expect(asked).toEqual(['a', "it's", 'a']);
    // One window sends all three; the other finds nothing left to send and ends normally.
    expect(ends).toEqual([
      { sent: 3, left: false },
      { sent: 0, left: false },
    ]);
    expect(kept(first)).toEqual([]);
  });

  it('a report the service does not take ends the round and stays, with those after it', async () => {
    const { http, asked } = service(['b']);
    const platform = fakePlatform({ http });
    await platform.db.transaction((tx) => {
      for (const id of ['a', 'b', 'c']) keepDownloadReport(tx, id);
    });
    expect(await sendDownloadReports(platform, serviceClient(platform))).toEqual({ sent: 1, left: true });
    // 'c' is not asked for after 'b' fails, so the order holds for the next round.
    expect(asked).toEqual(['a', 'b']);
    expect(kept(platform)).toEqual(['b', 'c']);
  });

  it('offline, nothing is asked and everything stays', async () => {
    const { http, asked } = service();
    const platform = fakePlatform({ http });
    await platform.db.transaction((tx) => keepDownloadReport(tx, 'a'));
    platform.network.type = 'none';
    expect(await sendDownloadReports(platform, serviceClient(platform))).toEqual({ sent: 0, left: true });
    expect(asked).toEqual([]);
    expect(kept(platform)).toEqual(['a']);
  });
});
