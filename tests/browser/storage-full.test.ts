/*
 * Fills localStorage until it refuses writes and checks that downloads and bookmarks report the
 * shortage without leaving half-made records. The tests prepare the device while there is room,
 * fill it at the moment under test, and free it again before looking at what was kept. The filler
 * entries share one key prefix, which is how they are told apart from the app's own data.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, seedStore, waitForScreen } from './support/device.ts';
import { listedFiles } from './support/issue-files.ts';
import { openReader } from './reader-support.ts';

test.use(PHONE);

const DEVICE_FULL =
  'There is not enough space on this device to finish this download. Free some space, then press "Resume" in the store.';
const KEPT = {
  issueID: 'fieldnotes-31',
  name: 'Field Notes',
  date: 'Spring',
  imgsrc: 'fieldnotes-31/c.jpg',
  CatID: 2,
};

/** Fills the origin's localStorage (where the database keeps its pages) until it refuses another byte. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with values of 1,048,576 characters and halves the size at each refusal, so big
    // pieces take most of the room and small ones the rest. After a single character is refused,
    // the shift gives 0 and the loop ends. The index also grows after a refusal, so no entry
    // overwrites an earlier one.
    let size = 1 << 20;
    for (let index = 0; size >= 1; index++) {
      try {
        localStorage.setItem(`test.filler.${index}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `Object.keys` returns a finished list, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('test.filler.')) localStorage.removeItem(key);
  });
}

async function storedIssues(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const rows = await platform.db.transaction((tx) => tx.executeSql('SELECT issueID FROM store'));
    return rows.map((row) => String(row['issueID']));
  });
}

const progressLabel = (page: Page) => page.locator('#downslider .download-percent');

test('a download started on a full device says so, records nothing and keeps the stored issues', async ({
  page,
}) => {
  await openApp(page, 'shop');
  await seedStore(page, [KEPT]);
  await fillStorage(page);
  await openApp(page, 'managedownloads', { book: 'nr-2406' });
  await expect(dialog(page)).toHaveAccessibleDescription(DEVICE_FULL);
  await expect(progressLabel(page)).toHaveText('Not enough space');

  await freeStorage(page);
  expect(await storedIssues(page)).toEqual(['fieldnotes-31']);
});

test('a download whose files arrived but whose record finds the device full is not shown as finished', async ({
  page,
}) => {
  await openApp(page, 'shop');
  await seedStore(page, [KEPT]);
  // The device fills up while the last file arrives: the files are whole, the issue's row finds no room.
  const last = (await listedFiles(page, 'nr-2406')).at(-1)!;
  // The fill runs before the last file is let through, so the earlier files arrive while there is
  // still room.
  await page.route(`**/content/nr-2406/${encodeURIComponent(last)}`, async (route) => {
    await fillStorage(page);
    await route.continue();
  });
  await openApp(page, 'managedownloads', { book: 'nr-2406' });
  await expect(dialog(page)).toHaveAccessibleDescription(DEVICE_FULL);
  await expect(progressLabel(page)).toHaveText('Not enough space');
  // Staying on this screen shows that the failed record was not taken for a finished download.
  await expect(page).toHaveURL(/managedownloads\.html/);

  await freeStorage(page);
  expect(await storedIssues(page)).toEqual(['fieldnotes-31']);
  await openApp(page, 'library');
  // The single card is the seeded issue; the one without a row must not appear in the library.
  await expect(page.locator('#Lbhtml .card')).toHaveCount(1);
});

test('a bookmark on a full device says there is no space, and the reader goes on', async ({ page }) => {
  await openReader(page, 'nr-2406', { params: { pageno: '3', IName: 'Northern Routes June 2024 Issue' } });
  // Filled only once the reader is open, so the bookmark is the write that meets the full storage.
  await fillStorage(page);
  await page.touchscreen.tap(300, 500);
  await page.locator('#header').getByRole('button', { name: 'Add Bookmark' }).click();
  await expect(dialog(page)).toHaveAccessibleDescription(
    'There is not enough space on this device to save this. Free some space, then try again.',
  );
  await dialog(page).getByRole('button').click();
  await freeStorage(page);
  // The refused bookmark must not leave its mark on the page either.
  await expect(page.locator('#bookmarks img')).toHaveCount(0);
  await waitForScreen(page, 'view');
});
