/*
 * Follows the place where an issue was left through its whole life: stored in the
 * `readingposition` table as pages are turned, shown as progress on the library card, offered by a
 * button when the issue is opened again, and removed with the issue. Tests bring a position about
 * either by swiping through pages or by writing the row with storePosition and then opening the
 * screen anew, so that the app reads it. The stored row is checked as a pair of page and page
 * count, by polling where the app has yet to write it.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import {
  installIssue,
  openApp,
  runStatements,
  tableRows,
  touchSwipe,
  waitForScreen,
} from './support/device.ts';
import { box, expectOnScreen, openReader, tapCentre, watchSliderRest } from './reader-support.ts';
import { DEMO, logIn } from './support/account.ts';

test.use(PHONE);

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;
const SAKURA = 'sakura-letters-09';
const sakura = (n: number) => `sl_09_page_${n}`;

/**
 * Matches the offer for any page number, so a count of 0 means there is no offer at all.
 */
const offer = (page: Page) => page.getByRole('button', { name: /^Continue at page/ });
const card = (page: Page, issueId: string) => page.locator(`#Lbhtml .card[data-issue="${issueId}"]`);

/** Where the issue was left, as stored: [page, page count], or null. */
async function storedPosition(page: Page, issueId: string): Promise<[number, number] | null> {
  // Reads the whole table and picks the issue's row here; no row gives null, which the removal
  // tests rely on. Number lets the pair compare equal whether the columns arrive as numbers or as
  // text.
  const rows = await tableRows(page, 'SELECT issueID, pageno, pagecount FROM readingposition');
  const row = rows.find((r) => r['issueID'] === issueId);
  return row ? [Number(row['pageno']), Number(row['pagecount'])] : null;
}

/**
 * Keeps a position as read now: a signed-in device's sync lets a later reading on the account (another test's,
 * on the shared demo account) win over an older one here.
 */
async function storePosition(page: Page, issueId: string, pageno: number, pagecount: number): Promise<void> {
  await runStatements(page, [
    [
      'INSERT OR REPLACE INTO readingposition (issueID, pageno, pagecount, readat) VALUES (?, ?, ?, ?)',
      [issueId, pageno, pagecount, Date.now()],
    ],
  ]);
}

/** A swipe that turns the page, waiting until the slider has come to rest. */
async function turn(page: Page, from: number, to: number, list: '#myBook' | '#myBookland' = '#myBook') {
  // The watch is set up before the swipe and awaited after it; begun later, it could miss a slide
  // that had already ended.
  const rest = await watchSliderRest(page, list);
  // Half the window's height: 640 of 1280 in portrait, 400 of 800 in landscape.
  const y = list === '#myBook' ? 640 : 400;
  await touchSwipe(page, { x: from, y }, { x: to, y });
  await rest();
}
/**
 * The finger moves 500 px to the left, which leads forward in a left-to-right issue. The
 * right-to-left reader goes forward on the opposite movement, hence the swapped ends below.
 */
const nextPage = (page: Page) => turn(page, 650, 150);
const readOnRightToLeft = (page: Page) => turn(page, 150, 650);

/** Leaves the reader by its header's "My Library". */
async function toLibrary(page: Page): Promise<void> {
  // A tap in the middle of the page brings up the header that holds the button.
  await page.touchscreen.tap(400, 640);
  await page.getByRole('button', { name: 'My Library' }).click();
  await waitForScreen(page, 'index');
}

/** Opens an issue from the library by a tap on its cover. */
async function openFromLibrary(page: Page, issueId: string, screen = 'view'): Promise<void> {
  await tapCentre(page, card(page, issueId).locator('.cover'));
  await waitForScreen(page, screen);
}

/**
 * Leaves the reader and opens the same issue again the way a reader would, so the app has to find
 * the position by itself. Right-to-left issues pass 'viewr', as they open on another screen.
 */
async function backThroughLibrary(page: Page, issueId: string, screen = 'view'): Promise<void> {
  await toLibrary(page);
  await openFromLibrary(page, issueId, screen);
}

test('a page read to is offered on the next opening beside the page, and the offer jumps there', async ({
  page,
}) => {
  await openReader(page, ISSUE);
  await expect(offer(page)).toHaveCount(0);
  for (let n = 2; n <= 5; n++) {
    await nextPage(page);
    await expectOnScreen(page, [name(n)]);
  }
  // Polled, because the row may be written a little after the page has come to rest. Four turns
  // from the cover give page 5 of 10.
  await expect.poll(() => storedPosition(page, ISSUE)).toEqual([5, 10]);

  await toLibrary(page);
  await expect(card(page, ISSUE).getByRole('progressbar', { name: 'Page 5 of 10' })).toBeVisible();
  await openFromLibrary(page, ISSUE);
  // The reader opens at the cover, as ever, and offers the page without asking anything.
  await expectOnScreen(page, [name(1)]);
  await expect(offer(page)).toHaveText('Continue at page 5');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const control = await box(offer(page));
  const picture = await box(page.locator(`#${name(1)}p`));
  // The offer's top edge is at or below the picture's bottom edge, so it covers nothing of the
  // page.
  expect(control.y).toBeGreaterThanOrEqual(picture.y + picture.height);

  await tapCentre(page, offer(page));
  await expectOnScreen(page, [name(5)]);
  await expect(offer(page)).toHaveCount(0);
  expect(await storedPosition(page, ISSUE)).toEqual([5, 10]);
});

test('the offer goes at the first page turn, which is then where the issue was left', async ({ page }) => {
  await openReader(page, ISSUE);
  // Written after the first opening, so it is the opening below that finds page 7 and offers it.
  await storePosition(page, ISSUE, 7, 10);
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue' });
  await expect(offer(page)).toHaveText('Continue at page 7');
  await nextPage(page);
  await expectOnScreen(page, [name(2)]);
  await expect(offer(page)).toHaveCount(0);
  // The turn from the cover replaces 7 with 2: the latest page counts, not the furthest.
  await expect.poll(() => storedPosition(page, ISSUE)).toEqual([2, 10]);
});

test('the offer goes by itself after a few seconds, and the issue stays where it was left', async ({
  page,
}) => {
  await openReader(page, ISSUE);
  await storePosition(page, ISSUE, 7, 10);
  // Installed before the second opening, so the timer that takes the offer away runs on this clock
  // and the 6000 ms below pass without real waiting.
  await page.clock.install();
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue' });
  await expect(offer(page)).toBeVisible();
  await page.clock.runFor(6000);
  await expect(offer(page)).toHaveCount(0);
  await expectOnScreen(page, [name(1)]);
  // Showing the cover and letting the offer lapse must not count as reading, or this would be page
  // 1.
  expect(await storedPosition(page, ISSUE)).toEqual([7, 10]);
});

test('the right-to-left reader keeps and offers the reading-order page', async ({ page }) => {
  await openReader(page, SAKURA);
  await waitForScreen(page, 'viewr');
  for (let n = 2; n <= 5; n++) {
    await readOnRightToLeft(page);
    await expectOnScreen(page, [sakura(n)]);
  }
  // Pages are counted in reading order: four swipes to the right from the cover give 5 of 7, just
  // as in a left-to-right issue.
  await expect.poll(() => storedPosition(page, SAKURA)).toEqual([5, 7]);

  await backThroughLibrary(page, SAKURA, 'viewr');
  await expectOnScreen(page, [sakura(1)]);
  await tapCentre(page, offer(page));
  await expectOnScreen(page, [sakura(5)]);
});

test('opened at a page, from a bookmark, the reader offers nothing and keeps that page', async ({ page }) => {
  await openApp(page, 'index');
  await installIssue(page, ISSUE, { record: true });
  // A position other than the bookmark's page, so that the test can tell which of the two wins: 5
  // has to give way to 8.
  await storePosition(page, ISSUE, 5, 10);
  await runStatements(page, [
    ['INSERT INTO bookmark (id, issueID, pageno, imgsrc) VALUES (NULL, ?, 8, ?)', [ISSUE, `${name(8)}.jpg`]],
  ]);
  await openApp(page, 'bookmark', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue' });
  await tapCentre(page, page.locator('#bookmarkList .bookmark-card'));
  await waitForScreen(page, 'view');
  await expectOnScreen(page, [name(8)]);
  // Waiting for the stored page first shows that the reader has dealt with the position. A count
  // of 0 checked at once could pass merely because the offer hadn't been drawn yet.
  await expect.poll(() => storedPosition(page, ISSUE)).toEqual([8, 10]);
  await expect(offer(page)).toHaveCount(0);
});

test('a turn of the window keeps the page; a spread is kept from its first page', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '5' } });
  await expect.poll(() => storedPosition(page, ISSUE)).toEqual([5, 10]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectOnScreen(page, [name(4), name(5)], 'landscape');
  await page.setViewportSize({ width: 800, height: 1280 });
  // Page 5 lies in the spread 4 and 5, and turning back shows that spread's first page. The offer
  // further down still names page 5, so turning the window didn't overwrite what was kept.
  await expectOnScreen(page, [name(4)]);

  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue' });
  await expectOnScreen(page, [name(1)], 'landscape');
  // The cover stands alone on the right half; the offer stands in the empty left one.
  await expect(offer(page)).toHaveText('Continue at page 5');
  const control = await box(offer(page));
  // The offer's right edge may not pass the cover's left edge.
  expect(control.x + control.width).toBeLessThanOrEqual((await box(page.locator(`#${name(1)}l`))).x);
  await tapCentre(page, offer(page));
  await expectOnScreen(page, [name(4), name(5)], 'landscape');
  // Jumping to page 5 keeps 5 even though the spread starts at 4. A real turn, as below, keeps the
  // first page of the new spread: 6 for 6 and 7.
  expect(await storedPosition(page, ISSUE)).toEqual([5, 10]);
  await turn(page, 1000, 400, '#myBookland');
  await expectOnScreen(page, [name(6), name(7)], 'landscape');
  await expect.poll(() => storedPosition(page, ISSUE)).toEqual([6, 10]);
});

test.describe('the library card', () => {
  test('shows how far a part-read issue is, and nothing for an unread or finished one', async ({ page }) => {
    await openApp(page, 'index');
    for (const id of [ISSUE, 'nr-2405', 'nr-2404']) await installIssue(page, id, { record: true });
    // The three issues cover the three cases: 5 of 10 is part-read, 8 of 8 is finished, and
    // nr-2405 has no row and so is unread.
    await storePosition(page, ISSUE, 5, 10);
    await storePosition(page, 'nr-2404', 8, 8);
    // Opened again so that the cards are drawn with the positions just written.
    await openApp(page, 'index');

    const progress = card(page, ISSUE).getByRole('progressbar', { name: 'Page 5 of 10' });
    await expect(progress).toHaveAttribute('value', '5');
    await expect(progress).toHaveAttribute('max', '10');
    await expect(card(page, ISSUE)).toContainText('Page 5 of 10');
    // Every element a card has stays.
    for (const selector of ['.cover', '.prdt-ttl', '.prdt-dte', '.stars a.rat3', 'a.share', '.shrepnl'])
      await expect(card(page, ISSUE).locator(selector)).toHaveCount(1);
    for (const id of ['nr-2405', 'nr-2404']) {
      // The card has to be there first, since a missing card would also have no progress bar.
      await expect(card(page, id)).toBeVisible();
      await expect(card(page, id).getByRole('progressbar')).toHaveCount(0);
    }
  });

  test('an issue read to its last page is finished: no progress, no offer', async ({ page }) => {
    // Starts one page before the end, so a single turn makes it 6 of 6.
    await openReader(page, 'nr-2405', { params: { pageno: '5' } });
    await nextPage(page);
    await expectOnScreen(page, ['nr_2405_page_6']);
    await expect.poll(() => storedPosition(page, 'nr-2405')).toEqual([6, 6]);
    await backThroughLibrary(page, 'nr-2405');
    await expectOnScreen(page, ['nr_2405_page_1']);
    await expect(offer(page)).toHaveCount(0);
  });

  test('sign-out keeps it', async ({ page }) => {
    await openApp(page, 'index');
    await installIssue(page, ISSUE, { record: true });
    await storePosition(page, ISSUE, 5, 10);
    await openApp(page, 'index');
    await logIn(page, DEMO.email, DEMO.password);
    await page.locator('#lilogin').getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // Signing out leads to the 'library' screen, not 'index'; its card must still show the
    // position.
    await waitForScreen(page, 'library');
    await expect(card(page, ISSUE).getByRole('progressbar', { name: 'Page 5 of 10' })).toBeVisible();
  });
});

test('removing the issue from the device removes where it was left', async ({ page }) => {
  await openApp(page, 'index');
  await installIssue(page, ISSUE, { record: true });
  // A second issue with its own position shows that the removal deletes one issue's row and not
  // the whole table.
  await installIssue(page, 'nr-2405', { record: true });
  await storePosition(page, ISSUE, 5, 10);
  await storePosition(page, 'nr-2405', 3, 6);
  await openApp(page, 'managelibrary');
  await page.locator(`#Lbhtml .card[data-issue="${ISSUE}"] .close-btn a.icon-close`).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Removed successfully');
  // The message has to be closed too; after that one card of the two is left.
  await page.getByRole('alertdialog').getByRole('button').click();
  await expect(page.locator('#Lbhtml .card')).toHaveCount(1);
  expect(await storedPosition(page, ISSUE)).toBeNull();
  expect(await storedPosition(page, 'nr-2405')).toEqual([3, 6]);
});

test('a kept page beyond the issue (a changed package) is dropped, not offered', async ({ page }) => {
  await openReader(page, ISSUE);
  // Page 12 of 14 can't exist in the installed issue, which has 10 pages.
  await storePosition(page, ISSUE, 12, 14);
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue' });
  // Polled before the offer is checked: once the row is gone the reader has judged the position,
  // so the missing offer is its decision and not just a late drawing.
  await expect.poll(() => storedPosition(page, ISSUE)).toBeNull();
  await expect(offer(page)).toHaveCount(0);
});
