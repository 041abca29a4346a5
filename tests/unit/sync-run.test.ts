/*
 * Runs whole syncs between fake devices and a real server app held in memory. A device's posts go
 * through answerFromServer, so sign-in, the outbox, the account's records and the revision are
 * exercised together. Each test gets a fresh server, and device() must sign in before syncOnce has
 * a token to use. Devices share nothing but the account, so what the second one shows must have
 * come through the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonAnswer } from '../../www/platform/http.ts';
import { storeBookmark } from '../../www/common/bookmark-table.ts';
import { insertLibraryIssue } from '../../www/common/library-table.ts';
import { ensureTables } from '../../www/common/schema.ts';
import {
  requestSyncToken,
  syncOnce,
  SYNC_REVISION_PREFERENCE,
  SYNC_TOKEN_PREFERENCE,
  type SyncAddresses,
} from '../../www/common/sync/sync-run.ts';
import type { QuilloraServer } from '../../server/app.ts';
import { DEMO, fixtureServer, makeFixture, type Fixture } from '../../server/test-support.ts';
import { fakeDevice } from '../fakes/device.ts';
import { fakeHttp, type FakePost } from '../fakes/http.ts';
import { fakePlatform, type FakePlatform } from '../fakes/platform.ts';

const ADDRESSES: SyncAddresses = {
  syncUrl: 'http://127.0.0.1:8080/sync',
  contentPath: 'http://127.0.0.1:8080/device/.com.vantrel.quillora',
  timeoutMs: 15_000,
};

let fixture: Fixture;
let server: QuilloraServer;

// The server is built on the fixture, so the fixture has to exist first.
beforeEach(async () => {
  fixture = makeFixture();
  server = await fixtureServer(fixture);
});
afterEach(async () => {
  // Closing is awaited before the fixture is removed, so the server is not left running on data
  // that has gone.
  await server.app.close();
  fixture.remove();
});

/** Passes a device's posts to the reference server. */
async function answerFromServer(post: FakePost): Promise<JsonAnswer> {
  // The request is handed to the app without a network connection, and only the path of the
  // address is used, so nothing needs to listen on the port in ADDRESSES.
  const response = await server.app.inject({
    method: 'POST',
    url: new URL(post.url).pathname,
    headers: post.bearer === undefined ? {} : { authorization: `Bearer ${post.bearer}` },
    payload: post.body as Record<string, unknown>,
  });
  // Refusals are plain text, which the web client reads as no body.
  const json = String(response.headers['content-type'] ?? '').startsWith('application/json');
  return { status: response.statusCode, body: json ? (JSON.parse(response.body) as unknown) : null };
}

/** A device signed in to the demo account, with one issue; `hold` may keep a post back until the test lets it go. */
async function device(uuid: string, hold?: (post: FakePost) => Promise<void>): Promise<FakePlatform> {
  const platform = fakePlatform({
    device: fakeDevice({ info: { uuid } }),
    http: fakeHttp(undefined, async (post) => {
      // The post waits here before the server sees it, which gives a test time to change the
      // device's tables during a call.
      await hold?.(post);
      return answerFromServer(post);
    }),
  });
  // The tables have to be made before the issue goes in. The issue also gives the first sync a
  // library change to send.
  await platform.db.transaction((tx) => {
    ensureTables(tx);
    insertLibraryIssue(tx, {
      issueId: 'nr-2406',
      name: 'Northern Routes',
      date: 'June 2024',
      imgsrc: 'nr-2406/c.jpg',
      category: 1,
    });
  });
  // Signing in makes the first entry in http.posts, so posts that belong to a sync start at index
  // 1.
  expect(await requestSyncToken(platform, ADDRESSES, DEMO.email, DEMO.password)).toBe(true);
  return platform;
}

const bookmark = (platform: FakePlatform, pageno: number) =>
  platform.db.transaction((tx) =>
    storeBookmark(tx, 'nr-2406', {
      pageno,
      imgsrc: `${ADDRESSES.contentPath}/nr-2406/nr_2406_page_${pageno}.jpg`,
    }),
  );
const pages = (platform: FakePlatform) =>
  platform.db.select('SELECT pageno FROM bookmark ORDER BY pageno').map((row) => row['pageno']);
/**
 * Lists the changes not yet taken by the account, sorted by key and not by time.
 */
const waitingKeys = (platform: FakePlatform) =>
  platform.db.select('SELECT key FROM syncoutbox ORDER BY key').map((row) => row['key']);

describe('a sync', () => {
  it('sends a change made while its call was under way with a call of its own', async () => {
    let release = () => {};
    let holding = false;
    // The hold does nothing until holding is set, so the sign-in passes. It clears the flag before
    // waiting, so one post is held and the later ones go straight through.
    const a = await device('device-a', async () => {
      if (!holding) return;
      holding = false;
      await new Promise<void>((resolve) => (release = resolve));
    });
    await bookmark(a, 3);
    holding = true;
    const first = syncOnce(a, ADDRESSES);
    // The second post, after the sign-in, is the sync's first call. Once it is recorded its
    // changes are fixed, so the bookmark made next cannot be part of it.
    await expect.poll(() => a.http.posts.length).toBe(2);
    await bookmark(a, 4);
    release();
    expect(await first).toEqual({ kind: 'done', changed: false });
    // The same sync went on with a second call for the change made meanwhile, and sent the first ones once
    // (the bookmark, and the library's issue found at the start of the sync).
    const sentKeys = a.http.posts
      .slice(1)
      .map((post) => (post.body as { changes: Array<{ key: string }> }).changes.map((change) => change.key));
    // Page 4 is missing from the first call and alone in the second, so settling the first call
    // did not remove it from the outbox.
    expect(sentKeys).toEqual([['bookmark:nr-2406:3', 'library:device-a:nr-2406'], ['bookmark:nr-2406:4']]);
    expect(waitingKeys(a)).toEqual([]);

    const b = await device('device-b');
    // Here changed is true because b took bookmarks from the account, whereas a only sent its own.
    expect(await syncOnce(b, ADDRESSES)).toEqual({ kind: 'done', changed: true });
    expect(pages(b)).toEqual([3, 4]);
    // The picture address names the issue's file under this device's content root.
    expect(b.db.select('SELECT imgsrc FROM bookmark WHERE pageno = 3')[0]?.['imgsrc']).toBe(
      `${ADDRESSES.contentPath}/nr-2406/nr_2406_page_3.jpg`,
    );
  });

  it('sends nothing offline and keeps its changes; a revoked token ends the sync and keeps them too', async () => {
    const a = await device('device-a');
    await bookmark(a, 5);
    a.network.setType('none');
    expect(await syncOnce(a, ADDRESSES)).toEqual({ kind: 'skipped' });
    // The sign-in post is in the list too, so posts are picked out by the sync address.
    expect(a.http.posts.filter((post) => post.url.endsWith('/sync'))).toEqual([]);
    expect(waitingKeys(a)).toContain('bookmark:nr-2406:5');

    a.network.setType('wifi');
    // The sign-out goes directly to the server, so the device still holds its token and learns of
    // the refusal from its next sync.
    const token = a.prefs.get(SYNC_TOKEN_PREFERENCE)!;
    await server.app.inject({
      method: 'POST',
      url: '/sync/signout',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await syncOnce(a, ADDRESSES)).toEqual({ kind: 'signed-out' });
    // The token is emptied, but the outbox is not, so the bookmark can still be sent after a new
    // sign-in.
    expect(a.prefs.get(SYNC_TOKEN_PREFERENCE)).toBe('');
    expect(waitingKeys(a)).toContain('bookmark:nr-2406:5');
  });

  it('takes every record again when the account answers from the beginning', async () => {
    const a = await device('device-a');
    await bookmark(a, 2);
    await syncOnce(a, ADDRESSES);
    const b = await device('device-b');
    await syncOnce(b, ADDRESSES);
    await b.db.transaction((tx) => tx.executeSql('DELETE FROM bookmark'));
    // With the bookmarks and the kept records both gone, page 2 can only come back if the account
    // sends it again.
    b.db.select('DELETE FROM syncrecord');
    // A revision the account never gave, as after a restore of the account's records.
    b.prefs.set(SYNC_REVISION_PREFERENCE, '999');
    expect(await syncOnce(b, ADDRESSES)).toEqual({ kind: 'done', changed: true });
    expect(pages(b)).toEqual([2]);
    // The invented revision must be replaced by the account's own lower one, or later syncs would
    // go on asking from a point that was never reached.
    expect(Number(b.prefs.get(SYNC_REVISION_PREFERENCE))).toBeLessThan(999);
  });
});
