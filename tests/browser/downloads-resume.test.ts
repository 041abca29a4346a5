/*
 * Checks that a list screen finishes downloads left midway without being asked. Most tests put an
 * id into the table of pending downloads, or cut a real download short, then load a screen and
 * follow what it requests until the issue is listed. The app shows a resumed issue by reloading
 * the screen, so `watch` records requests across reloads, while `mark` and `isMarked` tell whether
 * a reload took place. To catch the resume in the act, a test holds one file and marks the page
 * only after that file has been asked for.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import {
  deviceFileNames,
  holdIssueFile,
  installIssue,
  listedIssueFiles,
  openApp,
  seedPending,
  seedStore,
  tableRows,
  waitForScreen,
  type StoreRow,
} from './support/device.ts';

test.use(PHONE);

/**
 * An issue that is already in the library, so that the list has something to show before the
 * resumed issue joins it. Just its row is seeded, not its files.
 */
const HERE: StoreRow = {
  issueID: 'nr-2404',
  name: 'Northern Routes',
  date: 'April 2024',
  imgsrc: 'nr-2404/cover.jpg',
  CatID: 1,
};

const titles = (page: Page) => page.locator('#Lbhtml .prdt-ttl');
/**
 * An id stays in this table until its download is complete, so an empty result means that nothing
 * is left to resume.
 */
const pendingIds = async (page: Page) =>
  (await tableRows(page, 'SELECT issueID FROM downloadpausestart')).map((row) => row['issueID']);

/** Records what the page asks of the content server and the service, across reloads. */
function watch(page: Page) {
  // The returned object is filled as requests come in. Its listener belongs to this one page, so
  // what other tabs ask for does not appear in it.
  const seen = { files: [] as string[], lists: [] as string[], reports: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // /content/nr-2405/cover.jpg gives nr-2405 and cover.jpg. The catalogue, /content/shop.xml,
    // has no second part and does not match. Pictures shown by the page have another resource type
    // than fetch and are left out.
    const content = /^\/content\/([^/]+)\/(.+)$/.exec(url.pathname);
    if (content && request.resourceType() === 'fetch') {
      const [, issueId, file] = content;
      if (file === 'downloadnew.xml') seen.lists.push(issueId!);
      else seen.files.push(`${issueId}/${decodeURIComponent(file!)}`);
    }
    if (url.pathname.endsWith('/DownloadInfoApp')) {
      // The id is sent as JSON text and is parsed back to the bare word. A missing parameter falls
      // back to an empty JSON string, which still parses.
      seen.reports.push(JSON.parse(url.searchParams.get('issueid') ?? '""') as string);
    }
  });
  return seen;
}

/** Marks the page, so that a test can tell when it has been loaded again. */
const mark = (page: Page) => page.evaluate(() => ((window as { marked?: boolean }).marked = true));
/**
 * A reload creates a new window object without the mark, so false means that the page has been
 * loaded again since `mark`.
 */
const isMarked = (page: Page) => page.evaluate(() => (window as { marked?: boolean }).marked === true);

test('a download cut short by closing its tab is finished by the next library, which then lists it', async ({
  context,
}) => {
  const issueId = 'fieldnotes-31';
  const first = await context.newPage();
  await openApp(first, 'index');
  await seedStore(first, [HERE]);
  const files = await listedIssueFiles(first, issueId);
  // Index 4 is the fifth file, so files 0 to 3 reach the device and the rest is left for the
  // resume.
  const held = await holdIssueFile(first, issueId, files[4]!);
  await openApp(first, 'managedownloads', { book: issueId });
  await held.arrived;
  // The file before the held one may still be being written as the held one is asked for: the tab closes once
  // the files before the cut are stored, so that the cut falls on the held file alone.
  await expect
    .poll(async () => ((await deviceFileNames(first, issueId)) ?? []).sort())
    .toEqual(files.slice(0, 4).sort());
  await first.close();

  const page = await context.newPage();
  // Attached before the screen opens, as the resume starts with the screen and its first requests
  // would otherwise be missed.
  const seen = watch(page);
  await openApp(page, 'index');
  await expect(titles(page)).toHaveText(['Northern Routes', 'Field Notes of the..']);
  // The four files already stored are not asked for again, and the others come in list order.
  expect(seen.files).toEqual(files.slice(4).map((name) => `${issueId}/${name}`));
  expect(seen.reports).toEqual([issueId]);
  expect(await pendingIds(page)).toEqual([]);
  expect((await deviceFileNames(page, issueId))?.sort()).toEqual([...files].sort());
  // The row holds the full name; the shortened title seen above is a matter of display.
  expect(
    await tableRows(page, `SELECT name, date, imgsrc, CatID FROM store WHERE issueID = '${issueId}'`),
  ).toEqual([
    {
      name: 'Field Notes of the Natural Sciences',
      date: 'Autumn 2024',
      imgsrc: `${issueId}/cover.jpg`,
      CatID: 3,
    },
  ]);
});

test('two pending downloads are finished one after the other, oldest first, one per screen load', async ({
  page,
}) => {
  await openApp(page, 'index');
  await seedStore(page, [HERE]);
  // The array order is the order of age, oldest first, and the checks below expect the issues to
  // be completed in it.
  await seedPending(page, ['sakura-letters-09', 'cooks-almanac-12']);
  const seen = watch(page);
  // The seeding took place on a screen that had already started. The reload gives the resume its
  // start, with the recorder in place.
  await page.reload();
  await expect(titles(page)).toHaveText(['Northern Routes', 'Sakura Letters', "Cook's Almanac"]);
  expect(seen.reports).toEqual(['sakura-letters-09', 'cooks-almanac-12']);
  // The second issue's list is asked for only after the first issue is recorded.
  expect(seen.lists).toEqual(['sakura-letters-09', 'cooks-almanac-12']);
  expect(await pendingIds(page)).toEqual([]);
});

test('a pending issue whose files are all present is recorded at once, without a transfer', async ({
  page,
}) => {
  await openApp(page, 'index');
  await seedStore(page, [HERE]);
  // Without the `record` option the files are put on the device but no library row is made, which
  // is the state of a download stopped just before its last step.
  await installIssue(page, 'nr-2405');
  await seedPending(page, ['nr-2405']);
  const seen = watch(page);
  await page.reload();
  await expect(titles(page)).toHaveText(['Northern Routes', 'Northern Routes']);
  // Both issues have the same title, so the dates are what tells them apart.
  await expect(page.locator('#Lbhtml .prdt-dte')).toHaveText(['April 2024', 'The Fjords Issue']);
  expect(seen.files).toEqual([]);
  expect(seen.reports).toEqual(['nr-2405']);
});

test('a pending issue whose file list is gone holds the resume for one round of retries, then the next one goes first', async ({
  page,
}) => {
  const gone = 'qalam-review-04';
  // The clock must be replaced before the app loads, so that its retry timers run on the
  // controlled time.
  await page.clock.install();
  await page.route(`**/content/${gone}/downloadnew.xml`, (route) => route.fulfill({ status: 404 }));
  await openApp(page, 'index');
  await seedStore(page, [HERE]);
  await seedPending(page, [gone, 'nr-2405']);
  const seen = watch(page);
  await page.reload();
  await waitForScreen(page, 'index');
  // A first request for the list shows that the resume is running before time is moved forward.
  await expect.poll(() => seen.lists.length).toBeGreaterThan(0);
  // The retries of the file list pause longer each time, up to the cap; a whole round of them marks the issue.
  await expect
    .poll(
      async () => {
        // Each poll moves the page's clock on by 31 seconds and fires the timers that fall due, so
        // long pauses pass in little real time. The 20 seconds of the poll are real ones.
        await page.clock.runFor(31_000);
        return page.evaluate(() => localStorage.getItem('quillora.pref.resumeFailed'));
      },
      { timeout: 20_000 },
    )
    .toContain(gone);
  // The list is asked for many times, hence the sets. During this round the second issue must not
  // have had its turn.
  expect(new Set(seen.lists)).toEqual(new Set([gone]));

  await page.reload();
  // After the reload the failed issue no longer blocks the other one, which is completed and
  // listed.
  await expect(titles(page)).toHaveText(['Northern Routes', 'Northern Routes']);
  expect(seen.reports).toEqual(['nr-2405']);
  // Failing does not remove the issue from the pending ones, so the store can still offer "Resume"
  // for it.
  expect(await pendingIds(page)).toEqual([gone]);
  // Time runs by itself again, so the store's timers need no further pushing.
  await page.clock.resume();
  await openApp(page, 'shop');
  await expect(
    page.locator(`#Lbhtml .store-card[data-issue="${gone}"]`).getByRole('button', { name: 'Resume' }),
  ).toBeVisible();
});

test('offline, the library lists its issues and the resume does nothing, without a word', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  await seedStore(page, [HERE]);
  await seedPending(page, ['nr-2405']);
  // The reload below happens offline and needs an active service worker to serve the screen.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  const seen = watch(page);
  await page.reload();
  await waitForScreen(page, 'index');
  await expect(titles(page)).toHaveText(['Northern Routes']);
  await expect(page.locator('.loading')).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(seen.lists).toEqual([]);
  // The entry must survive, so that a later start with a connection can finish the download.
  expect(await pendingIds(page)).toEqual(['nr-2405']);
});

test('a category chosen while the resume runs redraws the list; the one resume goes on and reloads', async ({
  page,
}) => {
  const issueId = 'nr-2405';
  await openApp(page, 'index');
  // The second row differs in category, so choosing one category leaves a single title to
  // recognise.
  await seedStore(page, [HERE, { ...HERE, issueID: 'cooks-x', name: "Cook's Almanac", CatID: 2 }]);
  await seedPending(page, [issueId]);
  const files = await listedIssueFiles(page, issueId);
  const held = await holdIssueFile(page, issueId, files[2]!);
  const seen = watch(page);
  await page.reload();
  const route = await held.arrived;
  // Marked once the held file has been asked for, that is after the reload above, so a lost mark
  // can only come from a reload made by the app.
  await mark(page);
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.locator('#CatsUL a', { hasText: 'Food & Drink' }).click();
  await expect(titles(page)).toHaveText(["Cook's Almanac"]);
  await route.continue();
  // The reloaded screen lists all issues again, so the chosen category does not outlast it.
  await expect(titles(page)).toHaveText(['Northern Routes', "Cook's Almanac", 'Northern Routes']);
  expect(await isMarked(page)).toBe(false);
  // One request for the list shows that redrawing for the category did not start a second resume
  // beside the first.
  expect(seen.lists).toEqual([issueId]);
  expect(seen.reports).toEqual([issueId]);
});

test('the reload that shows a resumed issue waits while the search panel is open', async ({ page }) => {
  const issueId = 'nr-2405';
  await openApp(page, 'index');
  await seedStore(page, [HERE]);
  await seedPending(page, [issueId]);
  const files = await listedIssueFiles(page, issueId);
  const held = await holdIssueFile(page, issueId, files[1]!);
  await page.reload();
  const route = await held.arrived;
  await mark(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.locator('#txtSearch').fill('North');
  await route.continue();
  // An empty table means that the download is complete. This is the moment at which the reload
  // would come if the panel were closed.
  await expect.poll(() => pendingIds(page)).toEqual([]);
  // The mark is still there, so the page has not been reloaded and the typed text below is not
  // lost.
  expect(await isMarked(page)).toBe(true);
  await expect(page.locator('#txtSearch')).toHaveValue('North');

  await page.locator('#SlideSearch .close').click();
  // Reading the mark can reject while the page is being replaced. That counts as still marked, so
  // the poll tries again on the new page.
  await expect.poll(() => isMarked(page).catch(() => true)).toBe(false);
  await expect(titles(page)).toHaveText(['Northern Routes', 'Northern Routes']);
});

test('a list screen leaves alone an issue that another tab is downloading', async ({ context }) => {
  const issueId = 'fieldnotes-31';
  const downloading = await context.newPage();
  await openApp(downloading, 'index');
  await seedStore(downloading, [HERE]);
  const files = await listedIssueFiles(downloading, issueId);
  const held = await holdIssueFile(downloading, issueId, files[3]!);
  await openApp(downloading, 'managedownloads', { book: issueId });
  const route = await held.arrived;

  const library = await context.newPage();
  const seen = watch(library);
  await openApp(library, 'index');
  // The request for the list shows that the resume did begin here, which gives the empty results
  // below their meaning.
  await expect.poll(() => seen.lists).toEqual([issueId]);
  await route.continue();
  await waitForScreen(downloading, 'library');
  // `seen` covers the library tab alone: it neither fetches a file nor reports the issue, as both
  // are left to the downloading tab.
  expect(seen.files).toEqual([]);
  expect(seen.reports).toEqual([]);
});

/**
 * A first download whose pictures fail: the download screen keeps trying them, and the user leaves it by the
 * menu for `screen` while the pictures still cannot be had. Returns the picture the test holds for the resume.
 */
async function leaveFailingDownload(page: Page, issueId: string, menuItem: 'My Library' | 'Store') {
  const files = await listedIssueFiles(page, issueId);
  // The cover is passed over because screens also show it as a picture, so a request for it would
  // not prove that the resume had got that far.
  const picture = files.find((name) => name.endsWith('.jpg') && name !== 'cover.jpg')!;
  // Kept in a constant because `unroute` has to be given the same function to remove it.
  const failing = async (route: import('@playwright/test').Route) => route.abort();
  const pictures = `**/content/${issueId}/*.jpg`;
  await page.route(pictures, failing);
  // A picture refused by the route above; a cover request of the screen being left, cancelled by the
  // navigation (aborted), fails too, before the download has begun.
  const failed = page.waitForEvent(
    'requestfailed',
    (request) => request.url().endsWith('.jpg') && request.failure()?.errorText !== 'net::ERR_ABORTED',
  );
  await openApp(page, 'managedownloads', { book: issueId });
  await failed;
  // The download must be on record as pending before the screen is left, or the next screen would
  // find nothing to resume.
  await expect.poll(() => pendingIds(page)).toEqual([issueId]);
  // The block is lifted before leaving, so that the resume can get the pictures, and the hold then
  // stops it at one of them.
  await page.unroute(pictures, failing);
  const held = await holdIssueFile(page, issueId, picture);
  await page.getByRole('button', { name: menuItem }).click();
  // Handed over without waiting for the request, which is expected from the next screen; the
  // caller awaits it there.
  return held;
}

test('a library that starts with only a download left midway shows it under way, then lists the issue', async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  // No row is seeded here, so the library has no issue to list and shows its notice instead.
  await openApp(page, 'shop');
  const held = await leaveFailingDownload(page, issueId, 'My Library');
  await waitForScreen(page, 'library');
  const route = await held.arrived;
  await expect(page.locator('#Lbhtml .resume-notice')).toHaveText(
    'Your download is being completed. The issue shows here once all its files have arrived.',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await mark(page);
  await route.continue();
  await expect(titles(page)).toHaveText(['Field Notes of the..']);
  // The issue appeared through a reload, and the checks around this one show that neither notice
  // nor alert is left behind.
  expect(await isMarked(page)).toBe(false);
  await expect(page.locator('#Lbhtml .resume-notice')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/library\.html/);
  expect(await pendingIds(page)).toEqual([]);
});

test("a resume that records an issue while the screen's own start alert is open replaces it with the list", async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'shop');
  // This store has drawn its catalogue, so the failure below meets the next start's request, not this one's.
  await expect(page.locator('#Lbhtml .store-card').first()).toBeVisible();
  // The store's catalogue fails once at its next start, and it says so; the resume behind it goes on.
  let failedOnce = false;
  // Fails one request for the catalogue, and only when the asking page is the store. Requests from
  // other screens, and those after the first failure, go through, so the reload that follows can
  // draw the store.
  await page.route('**/content/shop.xml', (route) => {
    if (failedOnce || !route.request().frame().url().includes('/shop.html')) return route.continue();
    failedOnce = true;
    return route.abort();
  });
  const held = await leaveFailingDownload(page, issueId, 'Store');
  await waitForScreen(page, 'shop');
  await expect(page.getByRole('alertdialog')).toContainText('No issues or problem connecting server.');
  const route = await held.arrived;
  // Marked while the alert is open, so the lost mark below shows that the reload did not wait for
  // the alert to be answered.
  await mark(page);
  await route.continue();
  await expect(page.locator(`#Lbhtml .store-card[data-issue="${issueId}"] .card-action`)).toHaveText('View');
  expect(await isMarked(page)).toBe(false);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await pendingIds(page)).toEqual([]);
});
