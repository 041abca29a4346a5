/*
 * Checks how an interrupted download is taken up again: first the pure choice of one pending row,
 * then the starter that reads the pending table through a fake platform. Each StartDownload test
 * fills downloadpausestart in a fresh fake database, builds one starter from that platform and
 * looks at the strings its calls resolve to. The fake network is 'none', so a resume that does
 * start ends as 'offline'.
 */
import { describe, expect, it } from 'vitest';
import { choosePending } from '../../www/downloads/pending-choice.ts';
import { createStartDownload } from '../../www/downloads/resume.ts';
import { markResumeFailed, readFailedResumes } from '../../www/downloads/failed-resumes.ts';
import { ensureTables } from '../../www/common/schema.ts';
import { fakePlatform } from '../fakes/platform.ts';
import { fakeNetwork } from '../fakes/network.ts';

describe('choice of the pending download to resume', () => {
  it.each([
    [[], [], null],
    [['A'], [], { issueId: 'A', newRound: false }],
    [['A', 'B'], [], { issueId: 'A', newRound: false }],
    [['A', 'B'], ['A'], { issueId: 'B', newRound: false }],
    [['A', 'B', 'C'], ['A', 'B'], { issueId: 'C', newRound: false }],
    [['A', 'B'], ['A', 'B'], { issueId: 'A', newRound: true }],
    [['A'], ['A'], { issueId: 'A', newRound: true }],
    [['', '../x', 'B'], [], { issueId: 'B', newRound: false }],
    [[''], [], null],
  ] as const)('rows %j with %j failed before: %j', (rows, failed, choice) =>
    expect(choosePending(rows, new Set(failed))).toEqual(choice),
  );
});

describe('StartDownload', () => {
  // Called without ids it leaves the table in place but empty, which is the 'nothing-pending'
  // case.
  async function withPending(...issueIds: string[]) {
    const platform = fakePlatform({ network: fakeNetwork('none') });
    await platform.db.transaction((tx) => {
      ensureTables(tx);
      for (const id of issueIds) tx.executeSql('INSERT INTO downloadpausestart (issueID) VALUES (?)', [id]);
    });
    return platform;
  }

  it('without a pending row only reads the table, and reads it again on the next call', async () => {
    const platform = await withPending();
    const StartDownload = createStartDownload(platform, { reload: () => {} });
    expect(await StartDownload()).toBe('nothing-pending');
    expect(await StartDownload()).toBe('nothing-pending');
  });

  it('starts one resume per screen load, however often the list is drawn', async () => {
    const platform = await withPending('A');
    const StartDownload = createStartDownload(platform, { reload: () => {} });
    // Not awaited, so that the second call meets the first one still in flight. The third call
    // comes after the first has ended and is still refused: the starter remembers that it ran, not
    // just that it is running.
    const first = StartDownload();
    expect(await StartDownload()).toBe('already-running');
    expect(await first).toBe('offline');
    expect(await StartDownload()).toBe('already-running');
  });

  it('clears the failure marks when every pending download has failed before', async () => {
    const platform = await withPending('A', 'B');
    markResumeFailed(platform.prefs, 'A');
    markResumeFailed(platform.prefs, 'B');
    await createStartDownload(platform, { reload: () => {} })();
    // With A and B both marked, the choice is A with newRound true, as in the table above, and the
    // marks of the finished round go. The offline run adds no new mark for A.
    expect(readFailedResumes(platform.prefs)).toEqual(new Set());
  });
});
