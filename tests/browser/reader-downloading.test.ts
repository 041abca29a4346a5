/*
 * Checks an issue that is read while its files are still arriving. The tests hold back, fail or
 * replace chosen responses, so that the download stands at a known file, and then look at the
 * slides, the notices and the app's tables. A finished download has a row in `store` and none left
 * in `downloadpausestart`. Counting the requests shows that files come in the listed order and are
 * not fetched twice. The last tests cover what the reader offers when the network, the service or
 * the file list fails.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { holdFile, listedFiles } from './support/issue-files.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { deviceFileBytes, openApp, serverFileBytes, waitForScreen } from './support/device.ts';

test.use(PHONE);

const slides = (page: Page) => page.locator('#myBook > .swiper-slide');

/** Counts the downloads of each issue file asked for by any page of the context (not pictures shown). */
function countFetches(context: BrowserContext, issueId: string): Map<string, number> {
  // Starts empty at the call, so earlier downloads are not counted. A `Map` keeps its keys in
  // order of first insertion, which lets the tests compare them with the order of the file list.
  const counts = new Map<string, number>();
  const prefix = `/content/${issueId}/`;
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The file list itself is left out because it is not one of the files it lists.
    if (request.resourceType() !== 'fetch' || !path.startsWith(prefix) || path.endsWith('/downloadnew.xml'))
      return;
    const name = decodeURIComponent(path.slice(prefix.length));
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

async function tableRows(page: Page, table: string): Promise<unknown[]> {
  return page.evaluate(async (table) => {
    const platform = await window.quilloraPlatform!;
    // A query that fails, for instance because the table does not exist yet, counts as no rows, so
    // a poll can go on until the row appears.
    return platform.db.transaction((tx) => tx.executeSql(`SELECT issueID FROM ${table}`)).catch(() => []);
  }, table);
}

/** Whether the picture has loaded a real file (not the blank picture) from the given file. */
async function showsFile(page: Page, pictureId: string, file: string): Promise<boolean> {
  // All three conditions are needed: `complete` is also true for a loaded blank picture, the width
  // rules that picture out, and the path tells which file is shown. The slash before the name
  // keeps a longer name with the same ending from matching.
  return page
    .locator(`[id="${pictureId}"]`)
    .evaluate(
      (picture: HTMLImageElement, file) =>
        picture.complete &&
        picture.naturalWidth > 1 &&
        new URL(picture.currentSrc).pathname.endsWith(`/${file}`),
      file,
    );
}

/**
 * `IssueDwn: 'Y'` opens the reader in download mode, in which it fetches the issue's files itself.
 */
const readerParams = (issueId: string) => ({
  IssueDwn: 'Y',
  book: issueId,
  IName: 'Field Notes Autumn 2024 Issue',
});

test('an issue read while it downloads: loading until its page list, then pages filling in, and the reader stays', async ({
  page,
  context,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  const fetched = countFetches(context, issueId);
  // Both files are held before the reader opens. `arrived` gives the waiting request, which gets
  // its answer when the test continues it.
  const chapter = await holdFile(page, issueId, 'chapter.xml');
  const firstPage = await holdFile(page, issueId, 'fn_31_page_1_z.jpg');

  await openApp(page, 'view', readerParams(issueId));
  const chapterRoute = await chapter.arrived;
  await expect(page.locator('.loading')).toBeVisible();
  await expect(slides(page)).toHaveCount(0);
  await chapterRoute.continue();

  const pageRoute = await firstPage.arrived;
  // Six slides while the first page's file is still held: they are drawn from `chapter.xml` alone,
  // and the pictures follow.
  await expect(slides(page)).toHaveCount(6);
  await expect(page.locator('.loading')).toBeHidden();
  expect(await showsFile(page, 'fn_31_page_1p', 'fn_31_page_1_z.jpg')).toBe(false);
  await pageRoute.continue();
  await expect.poll(() => showsFile(page, 'fn_31_page_1p', 'fn_31_page_1_z.jpg')).toBe(true);

  await expect.poll(() => tableRows(page, 'store')).toEqual([{ issueID: issueId }]);
  await expect.poll(() => tableRows(page, 'downloadpausestart')).toEqual([]);
  expect(page.url()).toContain('/view.html');
  await expect(slides(page)).toHaveCount(6);
  // The same names in the same order as the file list; the next line adds that none was asked for
  // twice.
  expect([...fetched.keys()]).toEqual(files);
  expect([...fetched.values()].every((count) => count === 1)).toBe(true);

  await openApp(page, 'index');
  await expect(page.locator('#Lbhtml .prdt-ttl')).toHaveText(['Field Notes of the..']);
});

test('"Read" midway: the page list already there is drawn at once and once, and the download goes on from the first missing file', async ({
  page,
  context,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  // The fifth file is held, so the first four are already on the device when "Read" is pressed.
  const held = await holdFile(page, issueId, files[4]!);
  await openApp(page, 'managedownloads', { book: issueId });
  await held.arrived;
  // Counting starts after the held request. That request is never continued; the reader asks for
  // the file again, so the expected list starts with it: `files.slice(4)`.
  const fetched = countFetches(context, issueId);

  await page.locator('#dwnld-pic').getByRole('button', { name: 'Read' }).click();
  await waitForScreen(page, 'view');
  await expect(slides(page)).toHaveCount(6);
  await expect.poll(() => tableRows(page, 'store')).toEqual([{ issueID: issueId }]);
  // Checked again after the download has finished, when a second drawing of the page list would
  // show as more slides.
  await expect(slides(page)).toHaveCount(6);
  expect([...fetched.keys()]).toEqual(files.slice(4));
});

test('a transfer that fails twice is tried again after growing pauses while the reader turns pages', async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const triedAt: number[] = [];
  await page.route(`**/content/${issueId}/fn_31_page_3_z.jpg`, (route) => {
    triedAt.push(Date.now());
    // The first two attempts get a 503 and the third goes through to the server.
    return triedAt.length <= 2 ? route.fulfill({ status: 503, body: 'Busy' }) : route.continue();
  });

  await openApp(page, 'view', readerParams(issueId));
  await expect(slides(page)).toHaveCount(6);
  await expect.poll(() => triedAt.length).toBeGreaterThanOrEqual(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#myBook > .swiper-slide-active img')).toHaveAttribute('id', 'fn_31_page_2p');

  // The pauses between attempts add to the download's time, so this poll may take longer than
  // usual.
  await expect.poll(() => tableRows(page, 'store'), { timeout: 15_000 }).toEqual([{ issueID: issueId }]);
  expect(triedAt).toHaveLength(3);
  // Only lower limits are checked, about half a second and then about a second, so a slow machine
  // does not fail the test.
  expect(triedAt[1]! - triedAt[0]!).toBeGreaterThanOrEqual(450);
  expect(triedAt[2]! - triedAt[1]!).toBeGreaterThanOrEqual(950);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => showsFile(page, 'fn_31_page_3p', 'fn_31_page_3_z.jpg')).toBe(true);
});

test('leaving the reader midway keeps the download pending, and the store offers "Resume"', async ({
  page,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const held = await holdFile(page, issueId, 'fn_31_page_2.jpg');
  await openApp(page, 'view', readerParams(issueId));
  const route = await held.arrived;
  await expect(slides(page)).toHaveCount(6);

  // The reader is left while the file is still held, so the download cannot finish first.
  await openApp(page, 'shop');
  // The page that asked for the file is gone by now, so aborting may fail; that error does not
  // matter here.
  await route.abort().catch(() => undefined);
  await expect(
    page.locator(`#Lbhtml .store-card[data-issue="${issueId}"]`).getByRole('button', { name: 'Resume' }),
  ).toBeVisible();
});

test('two tabs reading one downloading issue: one writes, the other waits and draws it as soon as it can', async ({
  page,
  context,
}) => {
  const issueId = 'fieldnotes-31';
  await openApp(page, 'index');
  const files = await listedFiles(page, issueId);
  const fetched = countFetches(context, issueId);
  // Held on the context and not on one page, so requests from either tab are caught.
  const chapter = await holdFile(context, issueId, 'chapter.xml');
  // The fourth file keeps the first tab downloading while both tabs are checked for their slides.
  const later = await holdFile(context, issueId, files[3]!);
  await openApp(page, 'view', readerParams(issueId));
  const chapterRoute = await chapter.arrived;
  const other = await context.newPage();
  await openApp(other, 'view', readerParams(issueId));
  await expect(other.locator('.reader-notice')).toContainText('being downloaded in another window');
  await expect(slides(other)).toHaveCount(0);

  await chapterRoute.continue();
  const laterRoute = await later.arrived;
  // Both tabs show the issue while the first still downloads it.
  for (const tab of [page, other]) await expect(slides(tab)).toHaveCount(6);
  await laterRoute.continue();

  // Asked from the second tab: it shares the database with the first and sees there that the
  // download is over.
  await expect.poll(() => tableRows(other, 'downloadpausestart')).toEqual([]);
  await expect(other.locator('.reader-notice')).toHaveCount(0);
  await expect(slides(other)).toHaveCount(6);
  // The counts cover both tabs, so a file fetched by each of them would show as 2.
  expect([...fetched.values()].every((count) => count === 1)).toBe(true);
  expect(await deviceFileBytes(other, issueId)).toEqual(await serverFileBytes(page, issueId, files));
});

test('an issue read from right to left is handed over as soon as its page list has arrived', async ({
  page,
}) => {
  const issueId = 'qalam-review-04';
  await openApp(page, 'index');
  await openApp(page, 'view', { IssueDwn: 'Y', book: issueId, IName: 'Qalam Review Spring 2024 Issue' });
  await waitForScreen(page, 'viewr');
  // The parameters pass over unchanged, `IssueDwn=Y` among them, so the other reader screen opens
  // in download mode too.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    IssueDwn: 'Y',
    book: issueId,
    IName: 'Qalam Review Spring 2024 Issue',
  });
});

test('offline, the reader in download mode offers to retry or to go to the library', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  // Without a ready service worker the reader screen itself could not load once the network is
  // off.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  // The apostrophe, the spaces and the ampersand have to survive being written into the address
  // again by "Retry"; an unescaped `&` would cut `IName` short.
  const params = { IssueDwn: 'Y', book: "cook's 1", IName: 'A & B Issue' };
  await openApp(page, 'view', params);
  await expect(dialog(page)).toContainText('No network connection');
  await expect(dialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
  await expect(page.locator('.loading')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await waitForScreen(page, 'view');
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await waitForScreen(page, 'library');
});

test('offline, "Retry" opens the reader again at the page it was on', async ({ page, context }) => {
  await openApp(page, 'index');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  const params = {
    IssueDwn: 'Y',
    book: 'fieldnotes-31',
    IName: 'Field Notes Autumn 2024 Issue',
    pageno: '4',
  };
  await openApp(page, 'view', params);
  await expect(dialog(page)).toContainText('No network connection');
  // The same screen opens again: its new load is what tells that the retry ran.
  const reopened = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await reopened;
  await waitForScreen(page, 'view');
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
  await expect(dialog(page)).toContainText('No network connection');
});

test.describe('in download mode, a service or file list that does not answer ends in the retry-or-library choice', () => {
  const params = { IssueDwn: 'Y', book: 'fieldnotes-31', IName: 'Field Notes Autumn 2024 Issue' };
  // Test name, the address to intercept, and the answer given. The promise that never settles
  // leaves its request open, so only the app's own time limit can end the wait.
  const cases: Array<[string, string, (route: Route) => Promise<void>]> = [
    [
      'a refused service call',
      '**/AppRequest.asmx/GetShopUrl?**',
      (route) => route.abort('connectionrefused'),
    ],
    ['a service call never answered', '**/AppRequest.asmx/GetShopUrl?**', () => new Promise<void>(() => {})],
    [
      'a missing file list',
      `**/content/${params.book}/downloadnew.xml`,
      (route) => route.fulfill({ status: 404 }),
    ],
  ];
  for (const [what, address, answer] of cases) {
    test(what, async ({ page }) => {
      await openApp(page, 'index');
      await page.addInitScript(() => {
        // Shortens the time limits to one second, so that the unanswered call fails soon. As an
        // init script it also applies to the load that follows "Retry".
        window.QUILLORA_SETTINGS = { serviceTimeoutMs: 1000, documentTimeoutMs: 1000 };
      });
      // Set after the library has opened, so that the failure meets the reader alone.
      await page.route(address, answer);
      await openApp(page, 'view', params);
      await expect(dialog(page)).toContainText('Please check your connectivity and retry.');
      await expect(page.locator('.loading')).toBeHidden();
      await dialog(page).getByRole('button', { name: 'Retry' }).click();
      await waitForScreen(page, 'view');
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
      // The route is still in place after "Retry", so the same failure brings the dialog back and
      // "Cancel" can be tried on it.
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await waitForScreen(page, 'library');
    });
  }
});
