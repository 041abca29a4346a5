/*
 * Drives the featured-issue screen in a phone-sized browser, reaching it once through the
 * dashboard and otherwise by opening it with query parameters. The parameters carry the whole
 * state: the issue shown in detail, the set's name and the ids of its members. The tests compare
 * the detail block, the header and the list of other issues against them, then cover an unknown
 * issue, a download and a failing catalogue.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, waitForScreen } from './support/device.ts';
import { logIn } from './support/account.ts';

test.use(PHONE);

const details = (page: Page) => page.locator('#issueDetails');
/**
 * Reads the ids in page order at once, without retrying, so a test first waits for something that
 * shows the screen is filled.
 */
const listedIds = (page: Page) =>
  page
    .locator('#otherIssues .other-issue')
    .evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset['issue']));

/** The reference server's "Reader Favourites" set, as its dashboard links to it. */
const FAVOURITES = {
  titleId: 'northern-routes',
  bookid: 'nr-2406',
  feat: 'Reader\u00a0Favourites',
  otherIssues: 'nr-2406,cooks-almanac-12,fieldnotes-31,qalam-review-04',
};

test("from the dashboard's link: the set under its heading; a cover reopens it with the set kept", async ({
  page,
}) => {
  await openApp(page, 'index');
  await dialog(page).getByRole('button').click();
  await waitForScreen(page, 'shop');
  await logIn(page);
  await openApp(page, 'dashboard');
  await page.locator('#dashboardArea').getByRole('link', { name: 'Reader Favourites' }).click();
  await waitForScreen(page, 'featured');
  await expect(page.locator('header h1')).toHaveText('Reader Favourites');
  await expect(page.getByRole('heading', { name: 'More Favourites' })).toBeVisible();
  await expect(details(page).locator('.details-name')).toHaveText('Northern Routes');
  // The set has four ids, but the issue in the detail block is left out of the list; after the
  // switch to Qalam Review, nr-2406 returns to the front in the set's own order.
  expect(await listedIds(page)).toEqual(['cooks-almanac-12', 'fieldnotes-31', 'qalam-review-04']);

  await page.getByRole('link', { name: 'Details of Qalam Review Spring 2024' }).click();
  await waitForScreen(page, 'featured');
  await expect(details(page).locator('.details-name')).toHaveText('Qalam Review');
  await expect(page.locator('header h1')).toHaveText('Reader Favourites');
  expect(await listedIds(page)).toEqual(['nr-2406', 'cooks-almanac-12', 'fieldnotes-31']);
  const params = new URL(page.url()).searchParams;
  // toEqual is exact, so the no-break space in the set's name must survive the link; toHaveText
  // above treats it as a plain space.
  expect([params.get('otherIssues'), params.get('feat')]).toEqual([FAVOURITES.otherIssues, FAVOURITES.feat]);
});

test('an unknown issue leaves the block and the title empty; the set is listed all the same', async ({
  page,
}) => {
  await openApp(page, 'index');
  await openApp(page, 'featured', { ...FAVOURITES, bookid: 'nr-9999', feat: 'Spring Reads' });
  // An empty title and block also describe a screen still loading, so the checks wait for the
  // indicator to go.
  await expect(page.locator('.loading')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'More Spring Reads' })).toBeVisible();
  await expect(page.locator('header h1')).toHaveText('');
  await expect(details(page)).toBeEmpty();
  expect(await listedIds(page)).toEqual(['nr-2406', 'cooks-almanac-12', 'fieldnotes-31', 'qalam-review-04']);
});

test('the apostrophe issue downloads from its detail block; without a catalogue the screen says so', async ({
  page,
}) => {
  await openApp(page, 'index');
  await openApp(page, 'featured', { ...FAVOURITES, bookid: 'cooks-almanac-12' });
  await expect(page.locator('header h1')).toHaveText('Reader Favourites');
  await details(page).getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  expect(new URL(page.url()).searchParams.get('book')).toBe('cooks-almanac-12');

  // Registered only now, because the download above needed the real catalogue.
  await page.route('**/content/shop.xml', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, 'featured', FAVOURITES);
  await expect(dialog(page).locator('p')).toHaveText('No issues or problem connecting server.');
  await expect(page.locator('.loading')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'More Favourites' })).toBeVisible();
});
