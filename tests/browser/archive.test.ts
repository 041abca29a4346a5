/*
 * Drives the archive screen in a phone-sized browser page and checks what it shows for a selected
 * issue and for the rest of its title. Tests reach the screen by clicking through the shop or
 * directly with a title id and an issue id in the address. They then read the selected issue's box
 * and the cards below it, and follow the buttons to the download, reader or login step. Device
 * state such as an installed issue or a paused download has to be stored before the screen opens.
 * The last test replaces network answers step by step.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, waitForScreen } from './support/device.ts';

test.use(PHONE);

/**
 * A locator is looked up anew on each use, so the same helper still works after the page has
 * navigated.
 */
const details = (page: Page) => page.locator('#issueDetails');
/**
 * Reads the cards once, in document order, without retrying. Callers therefore first wait for
 * something the finished screen shows; no cards give an empty array.
 */
const otherIds = (page: Page) =>
  page
    .locator('#otherIssues .other-issue')
    .evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset['issue']));

/** Opens the library first (it creates the tables, as at the app's start), then the issue's details. */
async function openArchive(page: Page, titleId: string, bookid: string): Promise<void> {
  await openApp(page, 'index');
  await openApp(page, 'archive', { titleId, bookid });
  await expect(page.locator('.loading')).toBeHidden();
}

test('a title with several issues: the selected one in detail, the others below, archive issues included', async ({
  page,
}) => {
  await openApp(page, 'index');
  await openApp(page, 'shop');
  await page
    .locator('#Lbhtml .store-card[data-issue="nr-2406"]')
    .getByRole('button', { name: 'Archives' })
    .click();
  await waitForScreen(page, 'archive');
  await expect(page.locator('header h1')).toHaveText('Northern Routes Archives');
  await expect(details(page).locator('.details-name')).toHaveText('Northern Routes');
  await expect(details(page).locator('.details-date')).toHaveText('June 2024');
  await expect(details(page).locator('.details-description')).toHaveText(
    'Midsummer on the coast: ferries, lighthouses and the long light of the north.',
  );
  await expect(details(page).locator('.details-cover')).toHaveAttribute(
    'src',
    /\/content\/nr-2406\/cover\.jpg$/,
  );
  // An array compares count as well as text, so this also proves that Download is the only button.
  await expect(details(page).getByRole('button')).toHaveText(['Download']);
  await expect(details(page).locator('.details-price')).toBeHidden();
  await expect(details(page).locator('.star')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Other Issues' })).toBeVisible();
  expect(await otherIds(page)).toEqual(['nr-2405', 'nr-2404']);
  // The second line of a card is the issue's own name where it has one (nr-2405) and its date
  // otherwise (nr-2404).
  await expect(page.locator('#otherIssues .prdt-dte')).toHaveText(['The Fjords Issue', 'April 2024']);
  await expect(page.locator('#otherIssues button, #otherIssues .star')).toHaveCount(0);

  // Another cover selects its issue; the one before joins the others.
  await page.getByRole('link', { name: 'Details of Northern Routes The Fjords Issue' }).click();
  await waitForScreen(page, 'archive');
  // The screen name is the same before and after the click, so this retrying check is what ensures
  // the new selection is drawn before `otherIds` reads the cards.
  await expect(details(page).locator('.details-date')).toHaveText('The Fjords Issue');
  expect(await otherIds(page)).toEqual(['nr-2406', 'nr-2404']);
  await expect(details(page).getByRole('button')).toHaveText(['Download']);
  await details(page).getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  expect(new URL(page.url()).searchParams.get('book')).toBe('nr-2405');
});

test('a title with one issue, an unknown issue id, and the menu', async ({ page }) => {
  await openArchive(page, 'fieldnotes', 'fieldnotes-31');
  await expect(details(page).locator('.details-name')).toHaveText('Field Notes of the Natural Sciences');
  // The empty list means something only because the details above have already appeared.
  expect(await otherIds(page)).toEqual([]);
  // Entries without an id are identified by their title, so the expected list mixes four titles
  // with one id.
  const menu = await page
    .locator('#header .menu > *')
    .evaluateAll((all) => all.map((element) => element.id || element.getAttribute('title')));
  expect(menu).toEqual(['My Library', 'Dashboard', 'Store', 'Themes', 'lilogin']);

  await openApp(page, 'archive', { titleId: 'northern-routes', bookid: 'nr-9999' });
  await expect(page.locator('.loading')).toBeHidden();
  await expect(page.locator('header h1')).toHaveText('Archives');
  await expect(details(page)).toBeEmpty();
  // With no issue selected none is left out, so all three issues of the title are listed.
  expect(await otherIds(page)).toEqual(['nr-2406', 'nr-2405', 'nr-2404']);
  await expect(dialog(page)).toHaveCount(0);
});

test('the apostrophe issue on the device shows View and opens the reader; another pending one shows Resume', async ({
  page,
}) => {
  await openApp(page, 'index');
  await installIssue(page, 'cooks-almanac-12', { record: true });
  await openArchive(page, 'cooks-almanac', 'cooks-almanac-12');
  await expect(page.locator('header h1')).toHaveText("Cook's Almanac Archives");
  await details(page).getByRole('button', { name: 'View' }).click();
  await waitForScreen(page, 'view');
  const params = new URL(page.url()).searchParams;
  // `searchParams` decodes the values, so the apostrophe is compared as a plain character. IName
  // joins title, date and the word "Issue".
  expect([params.get('IssueDwn'), params.get('book'), params.get('IName')]).toEqual([
    'N',
    'cooks-almanac-12',
    "Cook's Almanac Winter 2024 Issue",
  ]);

  // This row alone makes the issue pending, as nr-2404 is never installed here. Awaiting the
  // transaction ensures the row is stored before the archive opens and chooses its button.
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) =>
      tx.executeSql("INSERT INTO downloadpausestart (id, issueID) VALUES (NULL, 'nr-2404')"),
    );
  });
  await openArchive(page, 'northern-routes', 'nr-2404');
  await expect(details(page).getByRole('button')).toHaveText(['Resume']);
});

test('the members-only issue asks for a login from its details', async ({ page }) => {
  await openArchive(page, 'members-digest', 'members-digest-01');
  await details(page).getByRole('button', { name: 'Download' }).click();
  await expect(dialog(page).locator('p')).toHaveText('Please login to download this issue');
  await dialog(page).getByRole('button').click();
  await expect(page.locator('#SlideLogin')).toHaveClass(/open/);
});

test('without an answer or a catalogue the screen says so; offline it offers to retry', async ({ page }) => {
  // The library opens before the catalogue is made to fail, so only the archive screen meets the
  // 404.
  await openApp(page, 'index');
  await page.route('**/content/shop.xml', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, 'archive', { titleId: 'fieldnotes', bookid: 'fieldnotes-31' });
  await expect(dialog(page).locator('p')).toHaveText('No issues or problem connecting server.');
  await expect(page.locator('.loading')).toBeHidden();
  // Removed so that the next case fails through the shop address request alone.
  await page.unroute('**/content/shop.xml');

  await page.route('**/AppRequest.asmx/GetShopUrl?**', (route) => route.abort());
  await openApp(page, 'archive', { titleId: 'fieldnotes', bookid: 'fieldnotes-31' });
  await expect(dialog(page).locator('p')).toHaveText('No issues or problem connecting server.');
  await expect(page.locator('.loading')).toBeHidden();

  // The shop address request is still being aborted here, so the different message comes from
  // being offline and not from the failed request.
  await page.context().setOffline(true);
  await page.reload();
  await expect(dialog(page).locator('p')).toHaveText('Please check your connectivity and retry.');
  await expect(page.locator('#brdTitle')).toBeHidden();
  await expect(page.locator('#lilogin')).toBeEmpty();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await waitForScreen(page, 'library');
});
