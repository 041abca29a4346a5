/*
 * Follows a push message from its `$`-separated Secret to the dialog shown, the row kept in
 * Notifications and the screen opened. The first table checks the parsing alone; the other tests
 * send whole events through `onNotificationGCM` on a fake platform. `platform` and `opened` are
 * shared and built anew before each test. The tests do not await the handler, so they call
 * `settle` before they look at any result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushOffer, readSecret } from '../../www/common/push-message.ts';
import { onNotificationGCM } from '../../www/common/push.ts';
import { ensureTables } from '../../www/common/schema.ts';
import { fakeHttp } from '../fakes/http.ts';
import { fakePlatform, type FakePlatform } from '../fakes/platform.ts';

describe('the Secret of a push message', () => {
  // Each row gives the secret, its kind, text and issue id, and the offer expected. Fields after
  // the third are dropped, as `extra` is. Kinds 0 and 2 become an announcement only with a usable
  // issue id: an empty one, `..` or one with a slash turns the message into a notice, although
  // `readSecret` still returns that id unchanged.
  const cases: Array<[string, string, string, string, 'notice' | 'announcement']> = [
    ['1$Welcome back', '1', 'Welcome back', '', 'notice'],
    ['1$Sale$nr-2406', '1', 'Sale', 'nr-2406', 'notice'],
    ['0$A new issue$nr-2406', '0', 'A new issue', 'nr-2406', 'announcement'],
    ['2$Out now$cooks-almanac-12$extra', '2', 'Out now', 'cooks-almanac-12', 'announcement'],
    ['0$No issue named', '0', 'No issue named', '', 'notice'],
    ['0$Empty id$', '0', 'Empty id', '', 'notice'],
    ['0$Escaping$../../etc', '0', 'Escaping', '../../etc', 'notice'],
    ['0$Two segments$a/b', '0', 'Two segments', 'a/b', 'notice'],
    ['0$Dot dot$..', '0', 'Dot dot', '..', 'notice'],
    ['', '', '', '', 'notice'],
  ];
  it.each(cases)('%j', (secret, kind, text, issueId, offer) => {
    const message = readSecret(secret);
    expect(message).toEqual({ kind, text, issueId });
    expect(pushOffer(message).kind).toBe(offer);
  });
});

describe('onNotificationGCM', () => {
  let platform: FakePlatform;
  let opened: string[];

  beforeEach(async () => {
    opened = [];
    // Screens are opened through the global `location`, so the stub records each address in
    // `opened` instead of navigating.
    vi.stubGlobal('location', {
      origin: 'http://127.0.0.1:8080',
      assign: (address: string) => opened.push(address),
    });
    platform = fakePlatform();
    // The tables have to exist before the insert below. That row puts `nr-2406` on the device,
    // while `cooks-almanac-12` stays absent, and the announcement tests rely on this difference.
    await platform.db.transaction(ensureTables);
    await platform.db.transaction((tx) =>
      tx.executeSql("INSERT INTO store (id, issueID, name) VALUES (NULL, 'nr-2406', 'North Review')"),
    );
  });
  // The stub is global and would otherwise outlive the test that set it.
  afterEach(() => vi.unstubAllGlobals());

  const message = (Secret: string) => onNotificationGCM(platform, { event: 'message', payload: { Secret } });
  // Gives the handler 10 ms of real time to finish its database work and dialogs.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  const notifications = () =>
    platform.db.select('SELECT id, Msg FROM Notifications').map((row) => row['Msg']);

  it('shows a notice in an alert and keeps it, leaving the announcement preferences alone', async () => {
    message('1$<b>Hello</b> & welcome');
    await settle();
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', message: '<b>Hello</b> & welcome', title: 'Alert', button: 'OK' },
    ]);
    // The text is kept as it came, with tags and ampersand neither stripped nor escaped, in the
    // dialog and in the row alike.
    expect(notifications()).toEqual(['<b>Hello</b> & welcome']);
    // An announcement stores its issue id under `bookid`; a notice must leave that untouched.
    expect(platform.prefs.get('bookid')).toBeNull();
  });

  // The number is the button pressed, counted from 1 in the order of the labels: 1 is View or
  // Download, 2 is Close.
  const announcements: Array<[string, string, number, string[]]> = [
    ['on the device, "View" opens the reader with book alone', 'nr-2406', 1, ['view.html?book=nr-2406']],
    ['on the device, "Close" opens nothing', 'nr-2406', 2, []],
    [
      'not on the device, "Download" opens the download screen',
      'cooks-almanac-12',
      1,
      ['managedownloads.html?book=cooks-almanac-12'],
    ],
  ];
  it.each(announcements)('an announcement of an issue %s', async (_what, issueId, button, screens) => {
    // The answer must be in place before the message arrives, because the confirm dialog comes up
    // while the test settles.
    platform.dialogs.answer(button);
    message(`0$A new issue is out$${issueId}`);
    await settle();
    const buttons = issueId === 'nr-2406' ? 'View,Close' : 'Download,Close';
    expect(platform.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'A new issue is out', title: 'Quillora', buttons },
    ]);
    expect(opened).toEqual(screens);
    // The preferences and the stored row are expected whichever button was pressed, so they hold
    // for "Close" too.
    expect([platform.prefs.get('bookid'), platform.prefs.get('msg')]).toEqual([
      issueId,
      'A new issue is out',
    ]);
    expect(notifications()).toEqual(['A new issue is out']);
  });

  it('shows an announcement without a usable issue id as a notice, never as a download', async () => {
    message('0$Something is coming');
    message('0$Look here$../shop.xml');
    await settle();
    expect(platform.dialogs.shown.map((dialog) => dialog.kind)).toEqual(['alert', 'alert']);
    expect(notifications()).toEqual(['Something is coming', 'Look here']);
  });

  it('says so when the store cannot be read, titled with the product name', async () => {
    // Set only now, after the setup has run its own transactions, so that the failure hits the
    // handler's and not those.
    platform.db.failNextTransaction('disk I/O error');
    message('0$A new issue$nr-2406');
    await settle();
    expect(platform.dialogs.shown).toContainEqual({
      kind: 'alert',
      message: 'disk I/O error',
      title: 'Quillora',
      button: 'OK',
    });
  });

  it('ignores a message without a Secret, errors and unknown events', async () => {
    // The key is `secret` in lower case, so the payload holds no `Secret` and nothing may be shown
    // or kept.
    onNotificationGCM(platform, { event: 'message', payload: { secret: '1$x' } });
    onNotificationGCM(platform, { event: 'error', msg: 'lost' });
    await settle();
    expect(platform.dialogs.shown).toEqual([]);
    expect(notifications()).toEqual([]);
  });

  it('tells the service a registration id, and nothing for an empty one', async () => {
    const http = fakeHttp(() => new Error('offline service'));
    platform = fakePlatform({ http });
    onNotificationGCM(platform, { event: 'registered', regid: '' });
    onNotificationGCM(platform, { event: 'registered', regid: 'reg-1' });
    await settle();
    // Two registrations were sent but only one request is expected, since the empty id must not
    // reach the service.
    expect(http.requests).toHaveLength(1);
    const query = new URL(http.requests[0] ?? '').searchParams;
    expect(new URL(http.requests[0] ?? '').pathname).toMatch(/\/InsertRegisterID$/);
    // The parameters travel as JSON, so the id arrives inside quotation marks and has to be parsed
    // before it is compared.
    expect(JSON.parse(query.get('registerID') ?? '')).toBe('reg-1');
    expect(JSON.parse(query.get('DeviceUuid') ?? '')).toBe(platform.device.info.uuid);
    expect(JSON.parse(query.get('DevicePlatform') ?? '')).toBe(platform.device.info.platform);
  });
});
