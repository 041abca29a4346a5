/*
 * Sends messages through the server's push command and checks what the app shows, stores and
 * reports back. The push tests open a registering screen, wait for its stream, send to the
 * registration id in this browser's local storage, and then look at the dialog and the
 * `Notifications` table. The tracking tests give the page a random tracker id, walk through the
 * app and compare what the server collected under that id. Streams, registrations and reports
 * travel on requests of their own, so the tests wait for them before they send or compare.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, seedStore, waitForScreen } from './support/device.ts';

test.use(PHONE);

const KEPT = {
  issueID: 'fieldnotes-31',
  name: 'Field Notes',
  date: 'Spring',
  imgsrc: 'fieldnotes-31/c.jpg',
  CatID: 2,
};

/** Opens a registering screen and waits until the browser's push stream is open (on this tab or another). */
async function openWithStream(page: Page, screen: string): Promise<void> {
  // The wait is set up before the screen opens; a response that came before the listener would be
  // missed.
  const stream = page
    .context()
    .waitForEvent('response', (response) => response.url().includes('/push/stream'));
  await openApp(page, screen);
  await stream;
}

/** The installation's registration id, made at the first registration. */
async function regidOf(page: Page): Promise<string> {
  // Polled because the id is written some time after the screen opens. Once the poll has seen a
  // value, the second read can be taken as not null.
  const read = () => page.evaluate(() => localStorage.getItem('quillora.push.regid'));
  await expect.poll(read).not.toBeNull();
  return (await read())!;
}

/** Sends a message with the server's push command, to this browser's installation only. */
async function sendPush(page: Page, secret: string): Promise<void> {
  const response = await page.request.post('/push/send', {
    data: { Secret: secret, regid: await regidOf(page) },
  });
  // Status 202 says that the message was accepted, not that it was shown, so callers still wait
  // for the dialog or open a screen that receives it.
  expect(response.status()).toBe(202);
}

async function notifications(page: Page): Promise<string[]> {
  // Runs inside the page, where the app's database is. `quilloraPlatform` is a promise there, so
  // it is awaited before use.
  return page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const rows = await platform.db.transaction((tx) => tx.executeSql('SELECT Msg FROM Notifications'));
    return rows.map((row) => String(row['Msg']));
  });
}

test('a notice shows its text as text on the library and is kept', async ({ page }) => {
  await openApp(page, 'shop');
  await seedStore(page, [KEPT]);
  await openWithStream(page, 'index');
  // A message starts with its kind: `1$` is followed by the text of a notice, while `0$` below
  // announces an issue. This text holds markup that would create an image and change the title if
  // it were parsed, so the dialog must contain the literal characters and no `img` element.
  await sendPush(page, '1$<img src=x onerror="document.title=1">Hello & welcome');
  await expect(dialog(page)).toContainText('<img src=x onerror="document.title=1">Hello & welcome');
  await expect(dialog(page).locator('img')).toHaveCount(0);
  await dialog(page).getByRole('button').click();
  expect(await notifications(page)).toEqual(['<img src=x onerror="document.title=1">Hello & welcome']);
});

test('every message adds a row, and the dashboard lists the newest ten, the eleventh first', async ({
  page,
}) => {
  await openWithStream(page, 'shop');
  // One more message than the dashboard lists. `slice(1)` drops "Message 1" and `reverse` puts
  // "Message 11" first, so the expected list runs from 11 down to 2.
  const texts = Array.from({ length: 11 }, (_, index) => `Message ${index + 1}`);
  for (const text of texts) {
    await sendPush(page, `1$${text}`);
    await expect(dialog(page)).toContainText(text);
    // Closed before the next message is sent, so that the next check meets a new dialog.
    await dialog(page).getByRole('button').click();
  }
  expect(await notifications(page)).toEqual(texts);
  await openApp(page, 'dashboard');
  await expect(page.locator('.notification p')).toHaveText(texts.slice(1).reverse());
});

test.describe('an announcement offers the issue', () => {
  // Test name, whether the issue is on the device, the label of the first button, and the address
  // that button leads to.
  const cases: Array<[string, boolean, string, string]> = [
    ['on the device to read, with book alone', true, 'View', 'view.html?book=nr-2406'],
    ['not on the device to download', false, 'Download', 'managedownloads.html?book=nr-2406'],
  ];
  for (const [what, onDevice, button, address] of cases) {
    test(what, async ({ page }) => {
      await openWithStream(page, 'shop');
      // The two cases differ only in this row. The message sent is the same, so the button and the
      // address follow from what the device holds.
      if (onDevice) {
        await seedStore(page, [
          { issueID: 'nr-2406', name: 'North Review', date: 'June 2024', imgsrc: 'nr-2406/c.jpg', CatID: 1 },
        ]);
      }
      // Three parts split by `$`: the kind, the text, and the issue id that the button's address
      // carries on.
      await sendPush(page, '0$The June issue is out$nr-2406');
      await expect(dialog(page).getByRole('heading')).toHaveText('Quillora');
      await expect(dialog(page)).toContainText('The June issue is out');
      await expect(dialog(page).getByRole('button')).toHaveText([button, 'Close']);
      await dialog(page).getByRole('button', { name: button }).click();
      // Path and query are compared as a whole, so an additional parameter would fail the test:
      // the first case must end at exactly `/view.html?book=nr-2406`.
      await page.waitForURL((url) => url.pathname + url.search === `/${address}`);
    });
  }

  test('without an issue id, as a plain notice', async ({ page }) => {
    await openWithStream(page, 'shop');
    // With no third part there is no issue to open, so a single "OK" replaces the pair of buttons.
    await sendPush(page, '0$Something is coming');
    await expect(dialog(page)).toContainText('Something is coming');
    await expect(dialog(page).getByRole('button')).toHaveText(['OK']);
  });
});

test.describe('registration', () => {
  // Screen, its parameters, and whether opening it must send the registration id.
  const screens: Array<[string, Record<string, string>, boolean]> = [
    ['index', {}, true],
    ['shop', {}, true],
    ['managedownloads', { book: 'nr-2406' }, true],
    ['view', { book: 'nr-2406', IssueDwn: 'N' }, true],
    ['bookmark', { book: 'nr-2406', IssueDwn: 'N' }, false],
    ['managelibrary', {}, false],
  ];
  for (const [screen, params, registers] of screens) {
    test(`${screen} ${registers ? 'sends' : 'does not send'} the registration id`, async ({ page }) => {
      // The store is opened first so that an id exists. Its own registration request is awaited
      // before the listener below is attached, which keeps it out of the list.
      const first = page.waitForRequest((request) => request.url().includes('/InsertRegisterID?'));
      await openApp(page, 'shop');
      await first;
      const regid = await regidOf(page);
      const registrations: string[] = [];
      page.on('request', (request) => {
        // The parameter carries JSON text, quotes included, so it is parsed before it is compared
        // with the id from local storage.
        const url = new URL(request.url());
        if (url.pathname.endsWith('/InsertRegisterID'))
          registrations.push(JSON.parse(url.searchParams.get('registerID') ?? '""') as string);
      });
      // Every screen reports its view at its start, registering or not.
      const viewReported = page.waitForRequest((request) => new URL(request.url()).pathname === '/tracking');
      await openApp(page, screen, params);
      await viewReported;
      // Polled because the registration may come after the view report. The list must hold the id
      // read earlier, exactly once, so the stored id is used again and no new one is made.
      if (registers) await expect.poll(() => registrations).toEqual([regid]);
      else expect(registrations).toEqual([]);
    });
  }
});

test('a message sent while no registering screen is open comes at the next start, and only once', async ({
  page,
}) => {
  await openWithStream(page, 'shop');
  // The bookmark screen does not register, as the table above shows, so the message has no open
  // stream to arrive on and waits at the server.
  await openApp(page, 'bookmark');
  await sendPush(page, '1$Sent between screens');
  await expect(dialog(page).filter({ hasText: 'Sent between screens' })).toHaveCount(0);

  await openWithStream(page, 'shop');
  await expect(dialog(page).filter({ hasText: 'Sent between screens' })).toBeVisible();
  await page.reload();
  await waitForScreen(page, 'shop');
  // A second message gives the check a definite moment: once it is visible, a repeat of the first
  // one would have had its chance to appear.
  await sendPush(page, '1$The next one');
  await expect(dialog(page).filter({ hasText: 'The next one' })).toBeVisible();
  await expect(dialog(page).filter({ hasText: 'Sent between screens' })).toHaveCount(0);
  // One row for each message sent; a second delivery of the first would have added a third row.
  expect(await notifications(page)).toEqual(['Sent between screens', 'The next one']);
});

test.describe('many tabs', () => {
  // Nine tabs load the app one after another, so the test gets two minutes.
  test.setTimeout(120_000);

  // Opens the tabs in turn, not at once, so a tab's index tells when it was opened.
  async function openTabs(context: BrowserContext, count: number): Promise<Page[]> {
    const tabs: Page[] = [];
    for (let index = 0; index < count; index++) {
      const tab = await context.newPage();
      await openApp(tab, 'shop');
      tabs.push(tab);
    }
    return tabs;
  }

  test('share one stream: a ninth tab lists the store, and a message reaches the tab in front', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openWithStream(first, 'shop');
    // Eight tabs in all before the ninth. Browsers allow only a few connections to one host over
    // HTTP/1.1, six in Chromium, so a stream of its own in each tab would leave none for the ninth
    // to load the store with.
    const tabs = [first, ...(await openTabs(context, 7))];
    const ninth = await context.newPage();
    await openApp(ninth, 'shop');
    await expect(ninth.locator('#Lbhtml .store-card').first()).toBeVisible();

    // The user turns to the fourth tab.
    const front = tabs[3]!;
    await front.locator('#header .title').click();
    // Tabs of one context share local storage, so whichever tab is asked gives the same
    // registration id.
    await sendPush(front, '1$To the tab in front');
    await expect(dialog(front)).toContainText('To the tab in front');
    // Checked after the front tab has shown the message, when it has already been handed out.
    for (const tab of [...tabs, ninth]) if (tab !== front) await expect(dialog(tab)).toHaveCount(0);

    // The tab holding the stream closes; another takes it over.
    await first.close();
    await ninth.locator('#header .title').click();
    await sendPush(ninth, '1$After the hand-over');
    await expect(dialog(ninth)).toContainText('After the hand-over');
    // The nine tabs also share one database. Two rows for two messages show that a message is
    // stored once and not once per tab.
    expect(await notifications(ninth)).toEqual(['To the tab in front', 'After the hand-over']);
  });
});

test.describe('usage tracking', () => {
  // Which fields matter depends on `type`: the tests read `name` for a view, and `category`,
  // `action`, `label` and `value` for an event.
  interface Tracked {
    trackerId: string;
    type: 'view' | 'event';
    name?: string;
    category?: string;
    action?: string;
    label?: string;
    value?: number;
  }

  /** A tracker id of the test's own, so that the collector's list can be read apart from other tests'. */
  async function useTracker(page: Page): Promise<() => Promise<Tracked[]>> {
    const trackerId = `QL-test-${Math.random().toString(36).slice(2, 10)}`;
    // An init script runs before the page's own scripts at each load, so the id stays in force
    // across the screens of a walk. `useTracker` therefore has to be called before the first
    // `openApp`. The id is passed as an argument because the function runs in the page and cannot
    // see this scope.
    await page.addInitScript((trackerId) => {
      window.QUILLORA_SETTINGS = { trackerId };
    }, trackerId);
    // The collector returns the reports of all trackers; the filter leaves those of this test.
    return async () => {
      const all = (await (await page.request.get('/tracking/events')).json()) as Tracked[];
      return all.filter((item) => item.trackerId === trackerId);
    };
  }

  test('the views and events of a walk from the store through a download into the reader', async ({
    page,
  }) => {
    const tracked = await useTracker(page);
    await openApp(page, 'index');
    await openApp(page, 'shop');
    const card = page.locator('#Lbhtml .store-card[data-issue="nr-2406"]');
    await card.getByRole('button', { name: 'Download' }).click();
    await waitForScreen(page, 'managedownloads');
    await page.locator('#dwnld-pic').getByRole('button', { name: 'Read' }).click();
    await waitForScreen(page, 'view');

    const label = 'Northern Routes June 2024 Issue';
    // Reports travel on their own requests, so they may arrive in any order.
    const received = async () =>
      (await tracked())
        .map(({ type, name, category, action, label, value }) =>
          type === 'view' ? `view ${name}` : `${category}/${action}: ${label} (${value})`,
        )
        .sort();
    await expect
      .poll(received)
      .toEqual(
        [
          'view My Library',
          'view Store',
          `Store/Download: ${label} (0)`,
          'view Download',
          `Download/Downloading: ${label} (0)`,
          `Download/Preview: ${label} (0)`,
          'view Issue View',
        ].sort(),
      );
  });

  test("the reader's bookmark and search and the removal of the issue", async ({ page }) => {
    const tracked = await useTracker(page);
    await openApp(page, 'shop');
    // Put on the device directly, so the expected list below has no download events.
    await installIssue(page, 'nr-2406', { record: true });
    const IName = 'Northern Routes June 2024 Issue';
    // The page number becomes part of the bookmark event's label: `Northern Routes June 2024
    // Issue,3`.
    await openApp(page, 'view', { book: 'nr-2406', IssueDwn: 'N', IName, pageno: '3' });
    await page.touchscreen.tap(300, 500);
    await page.locator('#header').getByRole('button', { name: 'Add Bookmark' }).click();
    await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();

    await openApp(page, 'view', { book: 'nr-2406', IssueDwn: 'N', IName });
    await page.touchscreen.tap(400, 600);
    await page.locator('#btnSearch').click();
    await page.locator('#txtSearchBox').fill('aurora');
    await page.locator('#txtSearchBox').press('Enter');
    await expect(page.locator('#SearchResults .search-result').first()).toBeVisible();

    await openApp(page, 'managelibrary');
    await page.locator('#Lbhtml .card[data-issue="nr-2406"] .close-btn a.icon-close').click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toContainText('Removed successfully');

    // The reader was opened twice, once for the bookmark and once for the search, so its view is
    // expected twice in the list.
    const received = async () =>
      (await tracked())
        .map(({ type, name, category, action, label, value }) =>
          type === 'view' ? `view ${name}` : `${category}/${action}: ${label} (${value})`,
        )
        .sort();
    await expect
      .poll(received)
      .toEqual(
        [
          'view Store',
          'view Issue View',
          `Issue View/Bookmark: ${IName},3 (0)`,
          'view Issue View',
          `Issue View/Search: ${IName},aurora (0)`,
          'view Manage Issues',
          `Manage Issues/Delete: ${IName} (0)`,
        ].sort(),
      );
  });

  test('an offline start registers nothing and tracks nothing', async ({ page, context }) => {
    const tracked = await useTracker(page);
    await openApp(page, 'index');
    // The offline starts below load their screens through the service worker, so it has to be
    // ready before the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(async () => (await tracked()).length).toBe(1);
    // Attached after the online start has been counted, so the list holds requests from the
    // offline part and what follows it.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.setOffline(true);
    await openApp(page, 'index');
    await openApp(page, 'view', { book: 'nr-2406', IssueDwn: 'N' });
    await context.setOffline(false);
    // Other requests are allowed offline. The pattern picks the exact paths `/push/stream` and
    // `/tracking`, and any path containing `InsertRegisterID`.
    expect(asked.filter((path) => /^\/(push\/stream|tracking)$|InsertRegisterID/.test(path))).toEqual([]);
    // Still the single view from the online start; the two offline screens added none.
    expect(await tracked()).toHaveLength(1);
  });
});
