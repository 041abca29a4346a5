/*
 * Damages an installed issue on the device and checks that the reader notices, offers to download
 * it again and ends up with a readable issue. A missing picture brings a notice while reading goes
 * on; an unreadable page list brings an alert instead. The main test also looks behind the screen:
 * it collects the files fetched during the repair and compares the database rows from before and
 * after. Files are damaged before the reader opens, and the download watcher is attached after all
 * installing is done, so that it sees the repair alone.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, waitForScreen } from './support/device.ts';
import { writeDeviceFile } from './reader-support.ts';

test.use(PHONE);

const ISSUE = 'fieldnotes-31';
const notice = (page: Page) => page.locator('.reader-notice');
const slides = (page: Page) => page.locator('#myBook > .swiper-slide');

/** Installs the issue as a finished download, then removes some of its files from device storage. */
async function damagedIssue(page: Page, removed: string[]): Promise<void> {
  // A document of the application has to be open first, because the platform object used below
  // lives on its window.
  await openApp(page, 'index');
  await installIssue(page, ISSUE, { record: true });
  await page.evaluate(
    async ({ issueId, removed }) => {
      const platform = await window.quilloraPlatform!;
      const directory = await platform.files.issueDirectory(issueId, false);
      // An empty list removes nothing and leaves a complete issue, which the case of the damaged
      // page list starts from.
      for (const name of removed) await directory!.remove(name);
    },
    { issueId: ISSUE, removed },
  );
}

/** The names of the issue files that pages of the context download. */
function watchDownloads(context: BrowserContext): string[] {
  // The array is handed back at once and goes on filling as requests are made, so callers poll it
  // or read it late.
  const names: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Pictures loaded by an img element have another resource type and are not counted; neither is
    // the package's downloadnew.xml.
    if (
      request.resourceType() === 'fetch' &&
      path.startsWith(`/content/${ISSUE}/`) &&
      !path.endsWith('/downloadnew.xml')
    ) {
      names.push(decodeURIComponent(path.slice(`/content/${ISSUE}/`.length)));
    }
  });
  return names;
}

async function tableRows(page: Page, table: 'store' | 'downloadpausestart'): Promise<unknown[]> {
  // SQL cannot bind a table name as a parameter, so it is written into the statement, and the type
  // limits callers to two tables. The rowid is read as well, so a row deleted and inserted anew
  // under another id shows up as a change.
  return page.evaluate(async (table) => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) => tx.executeSql(`SELECT rowid, * FROM ${table}`));
  }, table);
}

const readerParams = { IssueDwn: 'N', book: ISSUE, IName: 'Field Notes Autumn 2024 Issue' };

test('a page picture gone from the device: a notice, "Download again", and the page shows once it is back', async ({
  page,
  context,
}) => {
  await damagedIssue(page, ['fn_31_page_1_z.jpg']);
  await openApp(page, 'view', readerParams);
  await expect(notice(page)).toContainText('Some pages of this issue are missing on this device.');
  await expect(notice(page)).toHaveCount(1);
  await expect(dialog(page)).toHaveCount(0);
  // Reading goes on under the notice.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#myBook > .swiper-slide-active img')).toHaveAttribute('id', 'fn_31_page_2p');

  // Another issue recorded after this one: the repaired issue must stay first in the library.
  await installIssue(page, 'nr-2404', { record: true });
  // Taken once both issues are recorded, so the comparison at the end covers their order too.
  const rows = await tableRows(page, 'store');
  const downloads = watchDownloads(context);
  await notice(page).getByRole('button', { name: 'Download again' }).click();
  await waitForScreen(page, 'view');
  // The reader comes back at page 2, the page being read, and IssueDwn has turned from N to Y for
  // the repair.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    ...readerParams,
    IssueDwn: 'Y',
    pageno: '2',
  });
  // One name in the list means that the files still on the device were not fetched again.
  await expect.poll(() => downloads).toEqual(['fn_31_page_1_z.jpg']);
  await page.keyboard.press('ArrowLeft');
  await expect
    .poll(() =>
      page.locator('#fn_31_page_1p').evaluate((picture: HTMLImageElement) => picture.naturalWidth > 1),
    )
    .toBe(true);
  // Once the download has ended (its pending row gone), the rows are as they were.
  await expect.poll(() => tableRows(page, 'downloadpausestart')).toEqual([]);
  expect(await tableRows(page, 'store')).toEqual(rows);
});

for (const [what, damage] of [
  ['removed', (page: Page) => damagedIssue(page, ['chapter.xml'])],
  [
    'damaged',
    async (page: Page) => {
      // Starts from a complete installation, then overwrites the page list with XML that breaks
      // off inside a tag.
      await damagedIssue(page, []);
      await writeDeviceFile(page, ISSUE, 'chapter.xml', '<items><item');
    },
  ],
] as const) {
  test(`a page list ${what}: "cannot be opened" offers "Download again", and the issue reads again`, async ({
    page,
  }) => {
    await damage(page);
    await openApp(page, 'view', readerParams);
    await expect(dialog(page)).toContainText('This issue cannot be opened');
    // Given a list, the check requires exactly these buttons in this order.
    await expect(dialog(page).getByRole('button')).toHaveText(['My Library', 'Download again']);
    await dialog(page).getByRole('button', { name: 'Download again' }).click();
    await waitForScreen(page, 'view');
    await expect(slides(page)).toHaveCount(6);
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('offline, "Download again" says that a connection is needed', async ({ page, context }) => {
  await damagedIssue(page, ['fn_31_page_1_z.jpg']);
  // Once the connection is cut, the reader's own page has to come from the service worker, so the
  // test waits until that is active.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await openApp(page, 'view', readerParams);
  await notice(page).getByRole('button', { name: 'Download again' }).click();
  await expect(dialog(page)).toContainText('No network connection');
  await expect(dialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
});
