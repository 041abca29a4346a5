/*
 * Drives the download of an issue in a real browser and compares the outcome with the server's
 * file list: the files on the device, the rows of the store table, the report sent to the service
 * and the screen that opens. Several tests stop a download partway by holding the request for one
 * file. Awaiting `held.arrived` yields its route, the test looks at the half-finished state, and
 * `route.continue()` or a closed page moves things on. Recorders of requests must be attached
 * before the navigation or click whose requests they count. Time-outs and observers go in through
 * init scripts, so that they are in place before the app starts.
 */
import type { Page, Request, Route } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { holdFile, listedFiles } from './support/issue-files.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { startFaultServer } from './support/fault-server.ts';
import {
  deviceFileBytes,
  deviceFileNames,
  holdFileListOnce,
  installIssue,
  openApp,
  runStatements,
  seedStore,
  serverFileBytes,
  waitForScreen,
} from './support/device.ts';

test.use(PHONE);

const storeCard = (page: Page, id: string) => page.locator(`#Lbhtml .store-card[data-issue="${id}"]`);
/**
 * An attribute selector takes the id as a quoted string. After a `#`, an id with a space or an
 * apostrophe, such as "cook's 1", would have to be escaped.
 */
const percent = (page: Page, id: string) => page.locator(`[id="span${id}"]`);

/** The names of the issue's files that the page fetches (not pictures it shows), in the order asked for. */
function watchFileRequests(page: Page, issueId: string): string[] {
  // The caller gets this same array while the listener goes on filling it, so it has to be read
  // after the awaited screen has appeared. The listener is not removed and also counts what later
  // screens of the page fetch.
  const names: string[] = [];
  const prefix = `/content/${issueId}/`;
  page.on('request', (request: Request) => {
    // Taking the pathname drops any query. With issue fieldnotes-31,
    // /content/fieldnotes-31/fn_31_page_1.jpg is noted as fn_31_page_1.jpg, while downloadnew.xml
    // is left out because it is the list and not a listed file.
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'fetch' && path.startsWith(prefix) && !path.endsWith('/downloadnew.xml')) {
      // Names are percent-encoded in a URL and plain in the file list, so they are decoded before
      // the two are compared.
      names.push(decodeURIComponent(path.slice(prefix.length)));
    }
  });
  return names;
}

const deviceFiles = deviceFileNames;

/**
 * Reads the rows inside the page, through the app's own database. The query has no ORDER BY, so
 * the comparisons with `toEqual` also check the order in which the table gives its rows.
 */
async function storeRows(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) =>
      tx.executeSql('SELECT issueID, name, date, imgsrc, CatID FROM store'),
    );
  });
}

test('an issue with an apostrophe downloads file by file into the library and opens in the reader', async ({
  page,
}) => {
  const issueId = 'cooks-almanac-12';
  await openApp(page, 'index');
  // An issue that is there beforehand shows that the download adds its row after the existing one
  // and leaves that one unchanged.
  await seedStore(page, [
    {
      issueID: 'fieldnotes-31',
      name: 'Field Notes',
      date: 'Autumn 2024',
      imgsrc: 'fieldnotes-31/cover.jpg',
      CatID: 3,
    },
  ]);
  // The expected names are read before the recorder is attached, so nothing asked for while
  // reading them can end up in `fetched`.
  const files = await listedFiles(page, issueId);
  const fetched = watchFileRequests(page, issueId);
  const reports: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/AppRequest.asmx/DownloadInfoApp?')) reports.push(request.url());
  });
  // Hold the last file so that the download page can be looked at while it runs.
  const held = await holdFile(page, issueId, files.at(-1)!);

  await openApp(page, 'shop');
  await storeCard(page, issueId).getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  await expect(page.locator('header h1')).toHaveText('Download');
  await expect(page.locator('#dwnld-ttl')).toHaveText("Cook's Almanac");
  await expect(page.locator('#dwnld-dte')).toHaveText('Winter 2024');
  await expect(page.locator('#dwnld-pic img')).toHaveAttribute(
    'src',
    /\/content\/cooks-almanac-12\/cover\.jpg$/,
  );
  await expect(page.locator('#dwnld-pic .dwnldfture')).toHaveText('Read');
  const bar = page.locator('#downslider progress');
  // A bar that is not visible has no box. The optional chaining then gives undefined, which fails
  // the comparison instead of throwing.
  expect((await bar.boundingBox())?.width).toBe(200);

  // From here on the download cannot end, as its last file is waiting, so the checks below see a
  // stable state.
  const route = await held.arrived;
  // The pattern accepts 0% to 99% and refuses 100%: 90 to 99 match the first branch, 0 to 89 the
  // second.
  await expect(percent(page, issueId)).toHaveText(/^(9\d|[1-8]?\d)%$/);
  expect(await bar.getAttribute('value')).not.toBe('100');
  // The service must not hear of the download while a file is still outstanding.
  expect(reports).toEqual([]);
  await route.continue();

  await waitForScreen(page, 'library');
  // Equality with the list checks three things at once: the files are asked for in list order,
  // none is left out and none is asked for twice.
  expect(fetched).toEqual(files);
  expect(reports).toHaveLength(1);
  // The parameter carries JSON text, so the id arrives with its double quotes: "cooks-almanac-12"
  // and not the bare word.
  expect(new URL(reports[0]!).searchParams.get('issueid')).toBe(JSON.stringify(issueId));
  expect(await storeRows(page)).toEqual([
    {
      issueID: 'fieldnotes-31',
      name: 'Field Notes',
      date: 'Autumn 2024',
      imgsrc: 'fieldnotes-31/cover.jpg',
      CatID: 3,
    },
    {
      issueID: issueId,
      name: "Cook's Almanac",
      date: 'Winter 2024',
      imgsrc: `${issueId}/cover.jpg`,
      CatID: 2,
    },
  ]);
  await expect(page.locator('#Lbhtml .prdt-ttl')).toHaveText(['Field Notes', "Cook's Almanac"]);
  // Both sides are sorted because the order of the names on the device does not matter here. The
  // spread keeps `files` itself in list order.
  expect((await deviceFiles(page, issueId))?.sort()).toEqual([...files].sort());

  await openApp(page, 'shop');
  await storeCard(page, issueId).getByRole('button', { name: 'View' }).click();
  await waitForScreen(page, 'view');
  // `searchParams` decodes the values, so the apostrophe is compared as a plain character.
  // Comparing the whole object also rules out extra parameters. IssueDwn is N for a finished
  // issue, where "Read" during a download gives Y.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    IssueDwn: 'N',
    book: issueId,
    IName: "Cook's Almanac Winter 2024 Issue",
  });
});

test('a download left midway shows "Resume", and resuming fetches only the missing files', async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  // Index 5 means that files 0 to 4 arrive and the sixth is held. The same number splits the list
  // below: `slice(0, 5)` must be on the device after the cut, and `slice(5)` is what resuming may
  // fetch.
  const heldAt = 5;
  const held = await holdFile(page, issueId, files[heldAt]!);

  await openApp(page, 'shop');
  await storeCard(page, issueId).getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  const route = await held.arrived;
  // Five files are in by now, so the percentage has to have moved.
  await expect(percent(page, issueId)).not.toHaveText('0%');

  // The store's background resume waits on the file list, so that "Resume" is left to the user here.
  await holdFileListOnce(page, issueId);
  await openApp(page, 'shop');
  // Leaving the screen may already have cancelled this request, and then `abort` rejects. That is
  // as good an end of the transfer as the abort itself, so the rejection is ignored.
  await route.abort().catch(() => undefined);
  // Nothing of the file cut short stands under its name.
  expect((await deviceFiles(page, issueId))?.sort()).toEqual(files.slice(0, heldAt).sort());
  const resume = storeCard(page, issueId).getByRole('button', { name: 'Resume' });
  await expect(resume).toBeVisible();

  // Attached after the first download was left, so its five files do not count as fetched again.
  const fetched = watchFileRequests(page, issueId);
  await resume.click();
  await waitForScreen(page, 'managedownloads');
  await waitForScreen(page, 'library');
  // A transfer that fails on a loaded machine is asked for again; what counts is that no present file is.
  expect([...new Set(fetched)]).toEqual(files.slice(heldAt));
  await expect(page.locator('#Lbhtml .prdt-ttl')).toHaveText(['Field Notes of the..']);
  // Once the issue is complete, its entry among the downloads left midway must be gone, or a later
  // screen would take it up again.
  const pending = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) => tx.executeSql('SELECT * FROM downloadpausestart'));
  });
  expect(pending).toEqual([]);
});

test('a file the server lacks is asked for again and again, with growing pauses, and the issue never completes', async ({
  page,
}) => {
  const issueId = 'sakura-letters-09';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  // Three files come before index 3, and they are the ones that must still arrive.
  const missing = files[3]!;
  const triedAt: number[] = [];
  // The handler answers with a 404 itself, so the real server is not asked and the time of each
  // attempt is known on the test's side.
  await page.route(`**/content/${issueId}/${missing}`, (route) => {
    triedAt.push(Date.now());
    return route.fulfill({ status: 404, body: 'Not found' });
  });
  const fetched = watchFileRequests(page, issueId);

  await openApp(page, 'managedownloads', { book: issueId });
  // Three gaps need four attempts. By the lower bounds below, these take at least 3.35 seconds,
  // well inside the limit of 15.
  await expect.poll(() => triedAt.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  // `i` counts from 0 within the slice, so `triedAt[i]` is the attempt before `at`: the first gap
  // is triedAt[1] - triedAt[0], the last triedAt[3] - triedAt[2].
  const gaps = triedAt.slice(1, 4).map((at, i) => at - triedAt[i]!);
  // The bounds are lower limits, each at least double the one before. A slow machine makes the
  // gaps longer and cannot fail them.
  expect(gaps[0]).toBeGreaterThanOrEqual(450);
  expect(gaps[1]).toBeGreaterThanOrEqual(950);
  expect(gaps[2]).toBeGreaterThanOrEqual(1950);
  // The loop stays on the missing file: nothing after it is fetched, nothing is recorded.
  expect(fetched.filter((name) => name !== missing)).toEqual(files.slice(0, 3));
  expect(page.url()).toContain('/managedownloads.html');
  await expect(percent(page, issueId)).not.toHaveText('100%');
  // A read that rejects counts as no rows.
  expect(await storeRows(page).catch(() => [])).toEqual([]);
});

test('"Read" opens the reader in download mode', async ({ page }) => {
  const issueId = 'qalam-review-04';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  // With one file held, the screen cannot move on to the library by itself before "Read" is
  // clicked.
  const held = await holdFile(page, issueId, files[4]!);
  await openApp(page, 'managedownloads', { book: issueId });
  await held.arrived;
  // The listener stands before the click, as the event may be sent while the page is already on
  // its way to the reader.
  const events: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/tracking') events.push(request.postDataJSON());
  });
  await page.locator('#dwnld-pic').getByRole('button', { name: 'Read' }).click();
  await waitForScreen(page, 'view');
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    IssueDwn: 'Y',
    book: issueId,
    IName: 'Qalam Review Spring 2024 Issue',
  });
  // Other events, and further fields in this one, are allowed; what matters is that the preview
  // was reported under the issue's full title.
  expect(events).toContainEqual(
    expect.objectContaining({
      type: 'event',
      category: 'Download',
      action: 'Preview',
      label: 'Qalam Review Spring 2024 Issue',
    }),
  );
});

test('offline, the download screen offers to retry the same issue or to go to the library', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  // Screens opened offline have to come from the service worker. `ready` resolves once one is
  // active, so the network may be cut only after it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);

  // Without a book there is nothing to download and so nothing to retry: the screen shows its
  // heading and no dialog.
  await openApp(page, 'managedownloads');
  await expect(page.locator('header h1')).toHaveText('Download');
  await expect(dialog(page)).toHaveCount(0);

  // The id has an apostrophe and a space, so the check after "Retry" shows that it comes through
  // the reload unchanged.
  await openApp(page, 'managedownloads', { book: "cook's 1" });
  await expect(dialog(page)).toContainText('Please check your connectivity and retry.');
  await expect(dialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await waitForScreen(page, 'managedownloads');
  expect(new URL(page.url()).searchParams.get('book')).toBe("cook's 1");
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await waitForScreen(page, 'library');
});

test('three tabs downloading one issue: one writes at a time, and every file ends byte-identical to the server', async ({
  page,
  context,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  const held = await holdFile(page, issueId, files[2]!);
  const reports: string[] = [];
  // Listening on the context catches the reports of all three tabs, including the two opened
  // later.
  context.on('request', (request) => {
    if (request.url().includes('/AppRequest.asmx/DownloadInfoApp?')) reports.push(request.url());
  });
  await openApp(page, 'managedownloads', { book: issueId });
  const route = await held.arrived;
  const others = [await context.newPage(), await context.newPage()];
  // Both tabs must show that they are waiting before the held file is released. Otherwise the
  // first could finish early, and the test would no longer cover windows in competition.
  for (const tab of others) {
    await openApp(tab, 'managedownloads', { book: issueId });
    await expect(tab.locator('.download-waiting')).toHaveText(/being downloaded in another window/);
  }
  await route.continue();
  for (const tab of [page, ...others]) await waitForScreen(tab, 'library');

  // Comparing the bytes of the listed files would reveal one that two tabs had written into, which
  // names alone would not show.
  expect(await deviceFileBytes(page, issueId)).toEqual(await serverFileBytes(page, issueId, files));
  expect(await storeRows(page)).toHaveLength(1);
  // The tabs that waited find the issue finished: one download, reported once.
  expect(reports).toHaveLength(1);
});

test('a transfer cut at 90 % is fetched again and the percentage never goes back', async ({ page }) => {
  const issueId = 'fieldnotes-31';
  const file = 'fn_31_page_2_z.jpg';
  const faults = await startFaultServer();
  try {
    await openApp(page, 'index');
    const body = await (await page.request.get(`/content/${issueId}/${file}`)).body();
    // The first answer breaks off at nine tenths of the file, say after 90,000 of 100,000 bytes.
    // The second sends the whole file in pieces of 2048 bytes, so the percentage has the chance to
    // show many steps.
    faults.plan(`/${file}`, { body, endAt: Math.floor(body.length * 0.9) }, { body, pieceBytes: 2048 });
    let tries = 0;
    // Changing the address in `continue` sends the request to the fault server while the page
    // still sees the address it asked for.
    await page.route(`**/content/${issueId}/${file}`, (route) => {
      tries += 1;
      return route.continue({ url: `${faults.url}/${file}` });
    });
    const shown: number[] = [];
    // An exposed function stays available across navigations, so values from the whole run collect
    // in one array here. "57%" is noted as 57.
    await page.exposeFunction('notePercent', (text: string) => shown.push(Number.parseInt(text, 10)));
    // The init script runs before the page's own scripts, when the percentage element does not
    // exist yet. So the observer watches the whole document and looks the element up at each
    // change.
    await page.addInitScript(() => {
      const note = (window as unknown as { notePercent: (text: string) => void }).notePercent;
      new MutationObserver(() => {
        const text = document.querySelector('.download-percent')?.textContent;
        if (text) note(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`/managedownloads.html?book=${issueId}`);
    await waitForScreen(page, 'library');
    // One attempt for the cut answer and one for the full one; a third would mean that the good
    // transfer had been thrown away.
    expect(tries).toBe(2);
    expect(shown.at(-1)).toBe(100);
    // Collects each value lower than the one before it: 40, 62, 60 would leave [60]. The test on
    // the index spares the first value, which has no predecessor.
    expect(shown.filter((value, index) => index > 0 && value < shown[index - 1]!)).toEqual([]);
  } finally {
    await faults.close();
  }
});

test('a transfer that goes silent halfway is given up after the idle time and fetched again', async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  const file = 'fn_31_page_2_z.jpg';
  const faults = await startFaultServer();
  try {
    await openApp(page, 'index');
    const body = await (await page.request.get(`/content/${issueId}/${file}`)).body();
    // Half of the file arrives, then the connection stays open without sending anything. No error
    // reaches the page, so only its own idle time can end the attempt.
    faults.plan(`/${file}`, { body, endAt: body.length / 2, end: 'stall' }, { body });
    const triedAt: number[] = [];
    await page.route(`**/content/${issueId}/${file}`, (route) => {
      triedAt.push(Date.now());
      return route.continue({ url: `${faults.url}/${file}` });
    });
    await page.addInitScript(() => {
      // One second of silence is enough to give up, which keeps the test short. It is set in an
      // init script because the app has to find it when it starts.
      window.QUILLORA_SETTINGS = { transferIdleTimeoutMs: 1000 };
    });
    await page.goto(`/managedownloads.html?book=${issueId}`);
    await waitForScreen(page, 'library');
    expect(triedAt).toHaveLength(2);
    // The silent second, then the first pause before a retry.
    expect(triedAt[1]! - triedAt[0]!).toBeGreaterThanOrEqual(1450);
    // The stored file must equal the complete body, so nothing of the half that came first may be
    // left in it.
    expect((await deviceFileBytes(page, issueId))[file]).toBe(body.toString('base64'));
  } finally {
    await faults.close();
  }
});

test.describe('a service or file list that does not answer ends in the retry-or-library choice', () => {
  const issueId = 'cooks-almanac-12';
  // Each case has a test title, an address pattern and the way the request is answered. A handler
  // whose promise does not resolve leaves the request open, so nothing but the app's own time-out
  // can end it.
  const cases: Array<[string, string, (route: Route) => Promise<void>]> = [
    [
      'a refused service call',
      '**/AppRequest.asmx/GetShopUrl?**',
      (route) => route.abort('connectionrefused'),
    ],
    ['a service call never answered', '**/AppRequest.asmx/GetShopUrl?**', () => new Promise<void>(() => {})],
    [
      'a missing file list',
      `**/content/${issueId}/downloadnew.xml`,
      (route) => route.fulfill({ status: 404 }),
    ],
    [
      'a file list never answered',
      `**/content/${issueId}/downloadnew.xml`,
      () => new Promise<void>(() => {}),
    ],
  ];
  for (const [what, address, answer] of cases) {
    test(what, async ({ page }) => {
      // The first screen opens before the short time-outs and the failing route are set, so it
      // starts under normal conditions.
      await openApp(page, 'index');
      await page.addInitScript(() => {
        window.QUILLORA_SETTINGS = { serviceTimeoutMs: 1000, documentTimeoutMs: 1000 };
      });
      await page.route(address, answer);
      await openApp(page, 'managedownloads', { book: issueId });
      await expect(dialog(page)).toContainText('Please check your connectivity and retry.');
      await expect(dialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
      // While the file list has not been had, nothing of the issue may be on the device.
      expect(await deviceFiles(page, issueId)).toBeNull();
      // The failure has to be lifted before "Retry" is clicked, so that the second attempt meets
      // the real server and can finish.
      await page.unroute(address);
      await dialog(page).getByRole('button', { name: 'Retry' }).click();
      await waitForScreen(page, 'library');
      expect(await storeRows(page)).toEqual([expect.objectContaining({ issueID: issueId })]);
    });
  }

  // No shortened time-outs are needed, as a refused connection fails at once. The route stays in
  // place because "Cancel" must work while the service is still away.
  test('"Cancel" opens the library', async ({ page }) => {
    await openApp(page, 'index');
    await page.route('**/AppRequest.asmx/GetShopUrl?**', (route) => route.abort('connectionrefused'));
    await openApp(page, 'managedownloads', { book: issueId });
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await waitForScreen(page, 'library');
  });
});

test('a report that gets no answer: the issue is in the library and can be removed meanwhile; a later start sends it once', async ({
  page,
  context,
}) => {
  // Two service time-outs are waited through, on a machine that may be busy.
  test.setTimeout(120_000);
  const issueId = 'fieldnotes-31';
  // Requests are counted when the page makes them, so reports that are held without an answer are
  // included.
  const reports: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/AppRequest.asmx/DownloadInfoApp?')) reports.push(request.url());
  });
  // The service takes no report until the test says so; the reports asked meanwhile are held unanswered.
  let answering = false;
  const heldReports: Route[] = [];
  // `answering` is read anew for each request, so setting it later is enough to change the
  // behaviour. `void` discards the number that `push` returns.
  await context.route('**/AppRequest.asmx/DownloadInfoApp?**', (route) =>
    answering ? route.continue() : void heldReports.push(route),
  );
  await context.addInitScript(() => {
    window.QUILLORA_SETTINGS = { serviceTimeoutMs: 5000 };
  });
  await openApp(page, 'index');
  await openApp(page, 'managedownloads', { book: issueId });
  // A held report means that the files are in, since the service is told after the last one.
  await expect.poll(() => heldReports.length, { timeout: 60_000 }).toBe(1);

  // While the report waits, the issue is recorded and no longer held by its writer: another window lists it
  // and removes it.
  const other = await context.newPage();
  await openApp(other, 'managelibrary');
  const card = other.locator(`#Lbhtml .card[data-issue="${issueId}"]`);
  await card.locator('.close-btn a.icon-close').click();
  await expect(dialog(other)).toContainText('Do you want to delete it?');
  await dialog(other).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(other)).toContainText('Removed successfully');
  await dialog(other).getByRole('button').click();
  await other.close();

  // The unanswered report ends in its time-out and the download screen opens the library, whose start tries
  // the kept report again, unanswered again.
  await waitForScreen(page, 'library');
  await expect.poll(() => heldReports.length, { timeout: 60_000 }).toBe(2);

  // The next start, with the service answering, sends it once more and it is taken; the one after sends none.
  for (const route of heldReports) await route.abort().catch(() => {});
  // Set after the held reports were aborted and before the next screen opens, so the report that
  // this start sends is the first to be answered.
  answering = true;
  await openApp(page, 'shop');
  // The kept report leaves its table once it is taken, which may be some time after the screen has
  // appeared.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const platform = await window.quilloraPlatform!;
        return (await platform.db.transaction((tx) => tx.executeSql('SELECT * FROM downloadreport'))).length;
      }),
    )
    .toBe(0);
  await openApp(page, 'shop');
  // Waiting for the drawn catalogue gives this start time to send a report, if it were going to,
  // before they are counted.
  await expect(page.locator('#Lbhtml .store-card')).not.toHaveCount(0);
  // Three in all: the one from the download screen, the repeat at the library's start and the one
  // that the store's start got through.
  expect(reports).toHaveLength(3);
  expect(new Set(reports.map((url) => new URL(url).searchParams.get('issueid')))).toEqual(
    new Set([JSON.stringify(issueId)]),
  );
});

test("a window waiting for another window's download offers the library, and takes over when that window goes", async ({
  page,
  context,
}) => {
  const issueId = 'cooks-almanac-12';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  const held = await holdFile(page, issueId, files[2]!);
  await openApp(page, 'managedownloads', { book: issueId });
  await held.arrived;

  const waiting = await context.newPage();
  await openApp(waiting, 'managedownloads', { book: issueId });
  await expect(waiting.locator('.download-waiting')).toHaveText(/being downloaded in another window/);
  const leaving = await context.newPage();
  await openApp(leaving, 'managedownloads', { book: issueId });
  await expect(leaving.locator('.download-waiting')).toBeVisible();
  // `exact` is needed because names otherwise match by substring, and "Library" would also find a
  // button named "My Library".
  await leaving.getByRole('button', { name: 'Library', exact: true }).click();
  await waitForScreen(leaving, 'library');

  // The window that was downloading goes away, its download midway: the waiting one goes on from there.
  await page.close();
  // The button belongs to the waiting state, so its disappearance shows that this window has taken
  // the download over.
  await expect(waiting.getByRole('button', { name: 'Library', exact: true })).toBeHidden();
  await waitForScreen(waiting, 'library');
  await expect(waiting.locator(`#Lbhtml .card[data-issue="${issueId}"]`)).toBeVisible();
  expect(await deviceFileBytes(waiting, issueId)).toEqual(await serverFileBytes(waiting, issueId, files));
});

test("downloading an issue already in the library again takes the catalogue's details, in its place and with its page", async ({
  page,
}) => {
  const issueId = 'nr-2405';
  await openApp(page, 'index');
  // One issue is seeded before and one after the issue under test, so that a row removed and added
  // again at the end would show up as a changed order.
  await seedStore(page, [
    { issueID: 'nr-2406', name: 'Northern Routes', date: 'June 2024', imgsrc: 'nr-2406/cover.jpg', CatID: 1 },
  ]);
  // `current` is the row as installed, kept before the update below makes it out of date. The
  // download must bring back exactly this row.
  const current = await installIssue(page, issueId, { record: true });
  await seedStore(page, [
    { issueID: 'fieldnotes-31', name: 'Field Notes', date: 'Autumn 2024', imgsrc: 'x/c.jpg', CatID: 3 },
  ]);
  // The catalogue has changed since: the row holds an old name, label, date, cover and category.
  await runStatements(page, [
    [
      "UPDATE store SET name = 'Old Routes^Old Label', date = '2001-01-01', imgsrc = ?, CatID = 9 WHERE issueID = ?",
      [`${issueId}/old.jpg`, issueId],
    ],
    [
      'INSERT OR REPLACE INTO readingposition (issueID, pageno, pagecount, readat) VALUES (?, 3, 8, 0)',
      [issueId],
    ],
  ]);
  // With one file removed, the issue is no longer complete on the device. The id is passed as an
  // argument because the function runs in the page and cannot see the test's variables.
  await page.evaluate(async (issueId) => {
    const platform = await window.quilloraPlatform!;
    const directory = await platform.files.issueDirectory(issueId, false);
    await directory!.remove('chapter.xml');
  }, issueId);

  await openApp(page, 'managedownloads', { book: issueId });
  await waitForScreen(page, 'library');
  expect(await storeRows(page)).toEqual([
    expect.objectContaining({ issueID: 'nr-2406' }),
    current,
    expect.objectContaining({ issueID: 'fieldnotes-31' }),
  ]);
  const card = page.locator(`#Lbhtml .card[data-issue="${issueId}"]`);
  await expect(card.locator('.prdt-ttl')).toHaveText('Northern Routes');
  await expect(card.locator('.prdt-dte')).toHaveText('The Fjords Issue');
  await expect(card.locator('img.cover')).toHaveAttribute('src', new RegExp(`/${issueId}/cover\\.jpg$`));
  // The position written above, page 3 of 8, must outlive the renewal of the row.
  await expect(card.locator('.read-page')).toHaveText('Page 3 of 8');
});
