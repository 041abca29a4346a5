// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { resumeIssue } from '../../www/downloads/resume.ts';
import { readFailedResumes } from '../../www/downloads/failed-resumes.ts';
import { ensureTables } from '../../www/common/schema.ts';
import { fakePlatform } from '../fakes/platform.ts';
import { fakeHttp } from '../fakes/http.ts';
import { fakeXmlFetcher } from '../fakes/xml.ts';
import { fakeTransfer, type TransferAnswer } from '../fakes/transfer.ts';

const SHOP = 'http://127.0.0.1:9/content/';
const ISSUE = 'nr-2405';

/**
 * Methods other than GetShopUrl get an answer too, so the report at the end of a download does not
 * fail here.
 */
function service() {
  return fakeHttp((url) => {
    const parsed = new URL(url);
    const method = parsed.pathname.split('/').pop() ?? '';
    const d = method === 'GetShopUrl' ? SHOP : '';
    return `${parsed.searchParams.get('callback')}(${JSON.stringify({ d })});`;
  });
}

const FILE_LIST = `<items>${['chapter.xml', 'cover.jpg']
  .map(
    (name) => `<item name="Northern Routes" date="May 2024" imgsrc="cover.jpg" totalsize="10">${name}</item>`,
  )
  .join('')}</items>`;

/**
 * Builds a platform whose issue is already pending, as after an interrupted download. The files
 * callback gets the decoded last part of the URL and is called for each request, so its answer may
 * change during a test.
 */
async function pendingPlatform(files: (name: string) => TransferAnswer) {
  const platform = fakePlatform({
    http: service(),
    xml: fakeXmlFetcher({
      [`${SHOP}${ISSUE}/downloadnew.xml`]: FILE_LIST,
      [`${SHOP}shop.xml`]: `<Books><Book Id="${ISSUE}" catID="1"/></Books>`,
    }),
    transfer: fakeTransfer((url) => files(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)))),
  });
  // The tables must exist before the pending row can be inserted, so both happen in one
  // transaction, in this order.
  await platform.db.transaction((tx) => {
    ensureTables(tx);
    tx.executeSql('INSERT INTO downloadpausestart (issueID) VALUES (?)', [ISSUE]);
  });
  return platform;
}

/**
 * Uses a real timer, so waiting promises can run while the fake clock stands still.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('resume of one pending issue', () => {
  it('fetches the missing files, records the issue, removes its pending row and reloads the screen', async () => {
    const platform = await pendingPlatform((name) => `bytes of ${name}`);
    await platform.files.seed(ISSUE, { 'chapter.xml': '<items/>' });
    let reloads = 0;
    // Awaited without moving the fake clock, so a resume whose transfers succeed does not wait on
    // a timer.
    expect(await resumeIssue(platform, ISSUE, { reload: () => reloads++ })).toBe('recorded');
    expect(platform.transfer.requests.map((request) => request.name)).toEqual(['cover.jpg']);
    expect(platform.db.select('SELECT issueID, name, imgsrc, CatID FROM store')).toEqual([
      { issueID: ISSUE, name: 'Northern Routes', imgsrc: `${ISSUE}/cover.jpg`, CatID: 1 },
    ]);
    expect(platform.db.select('SELECT * FROM downloadpausestart')).toEqual([]);
    expect(reloads).toBe(1);
  });

  it('marks the issue after a file has failed a whole round of retries, goes on trying it, and clears the mark once it arrives', async () => {
    let serverHasCover = false;
    const platform = await pendingPlatform((name) =>
      name === 'cover.jpg' && !serverHasCover ? { status: 404 } : 'x',
    );
    const resumed = resumeIssue(platform, ISSUE, { reload: () => {} });
    // Each round settles the promises first, so that the retry timer is set, and then advances 30
    // s to make it fall due. The limit of 12 rounds makes the test fail rather than hang if the
    // mark does not appear.
    for (let round = 0; round < 12 && !readFailedResumes(platform.prefs).has(ISSUE); round++) {
      await settle();
      platform.clock.advance(30_000);
    }
    expect(readFailedResumes(platform.prefs)).toEqual(new Set([ISSUE]));
    // The count is taken after the mark is set; a higher one later shows that marking does not end
    // the retries.
    const tries = platform.transfer.requests.filter((request) => request.name === 'cover.jpg').length;
    await settle();
    platform.clock.advance(30_000);
    await settle();
    expect(
      platform.transfer.requests.filter((request) => request.name === 'cover.jpg').length,
    ).toBeGreaterThan(tries);
    // The transfer reads this flag at each request, so the next retry gets the file, and the
    // advance below makes that retry due.
    serverHasCover = true;
    platform.clock.advance(30_000);
    expect(await resumed).toBe('recorded');
    expect(readFailedResumes(platform.prefs)).toEqual(new Set());
  });
});
