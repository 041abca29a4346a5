/*
 * Checks the rating stars on library and store cards: which ones light up, when a rating is
 * refused, and how the service's ratings are drawn. The tests seed an issue or replace the
 * service's answer, tap a star, answer the dialogs in the order they appear and then compare the
 * stars' inline colours. A rating needs a login and a connection, so most of the set-up is about
 * having both, or leaving one out on purpose.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, seedStore, type StoreRow } from './support/device.ts';
import { DEMO, logIn } from './support/account.ts';

test.use(PHONE);

/**
 * Written the way a browser returns an inline colour, with spaces after the commas, because the
 * tests compare the strings directly.
 */
const YELLOW = 'rgb(255, 205, 1)';
const RED = 'rgb(255, 15, 15)';
const libraryStars = (page: Page, id: string) => page.locator(`#Lbhtml .card[data-issue="${id}"] .star`);
const storeStars = (page: Page, id: string) => page.locator(`#Lbhtml .store-card[data-issue="${id}"] .star`);
/**
 * Reads inline styles only, so a star without its own background counts as 'plain'. It does not
 * wait or retry, so callers first wait for something that shows the stars are settled.
 */
const starColours = (stars: ReturnType<typeof libraryStars>) =>
  stars.evaluateAll((all) => all.map((star) => (star as HTMLElement).style.backgroundColor || 'plain'));

const ROW: StoreRow = {
  issueID: 'fieldnotes-31',
  name: 'Field Notes of the Natural Sciences',
  date: 'Autumn 2024',
  imgsrc: 'fieldnotes-31/cover.jpg',
  CatID: 3,
};

async function closeDialog(page: Page, message: string, button = 'OK'): Promise<void> {
  await expect(dialog(page).locator('p')).toHaveText(message);
  await dialog(page).getByRole('button', { name: button }).click();
  // Looks for this message and not for an empty screen, because a further dialog may follow at
  // once, as it does after "Yes" below.
  await expect(dialog(page).getByText(message)).toHaveCount(0);
}

/** The library with one issue, logged in. */
async function libraryWithIssue(page: Page): Promise<void> {
  // Opened twice: the row is put in from a running page, and the second start draws the library
  // with it.
  await openApp(page, 'index');
  await seedStore(page, [ROW]);
  await openApp(page, 'index');
  await logIn(page);
}

test('a library card: the first rating lights its stars, a second asks to overwrite and is refused', async ({
  page,
}) => {
  await libraryWithIssue(page);
  const stars = libraryStars(page, ROW.issueID);
  expect(await starColours(stars)).toEqual(['plain', 'plain', 'plain']);
  let reports = 0;
  // Counts the ratings sent. It must still be 1 at the end, since the refused second rating may
  // not reach the service.
  page.on('request', (request) => void (request.url().includes('/InsertRatings?') && reports++));
  const reported = page.waitForRequest('**/AppRequest.asmx/InsertRatings?**');
  // Indexes start at 0, so this is the second star: two stars light up and the service receives
  // the rating 2.
  await stars.nth(1).click();
  const report = await reported;
  await closeDialog(page, 'Thanks for your rating.');
  expect(await starColours(stars)).toEqual([YELLOW, YELLOW, 'plain']);

  await stars.nth(2).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Rating');
  await closeDialog(page, 'Do you want to overwrite your previous rating?', 'No');
  await stars.nth(2).click();
  // Agreeing to overwrite still ends in a refusal, so two dialogs follow one another and the stars
  // keep the first rating.
  await closeDialog(page, 'Do you want to overwrite your previous rating?', 'Yes');
  await closeDialog(page, 'You have already rated this magazine.');
  expect(await starColours(stars)).toEqual([YELLOW, YELLOW, 'plain']);

  // The stored rating shows at the next start.
  await openApp(page, 'index');
  expect(await starColours(stars)).toEqual([YELLOW, YELLOW, 'plain']);
  // The id and the e-mail address travel as JSON text with quotes, the rating as a bare `2`.
  const query = new URL(report.url()).searchParams;
  expect([query.get('issueID'), query.get('Ratings'), query.get('EmailID')]).toEqual([
    JSON.stringify(ROW.issueID),
    '2',
    JSON.stringify(DEMO.email),
  ]);
  expect(reports).toBe(1);
});

test('the store: a card of an issue on the device takes a rating, the others ignore taps', async ({
  page,
}) => {
  await libraryWithIssue(page);
  // Stored before the store opens. The star lit below is then expected in `RED`, unlike the
  // library's `YELLOW`.
  await page.evaluate(async () => (await window.quilloraPlatform!).prefs.set('Theme', 'L$L$light'));
  await openApp(page, 'shop');
  // Its stars say they are disabled; a tap all the same does nothing.
  await expect(storeStars(page, 'cooks-almanac-12').nth(2)).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's own checks, which would hold the click back for as long as the star
  // says it is disabled.
  await storeStars(page, 'cooks-almanac-12').nth(2).click({ force: true });
  await expect(storeStars(page, ROW.issueID).nth(0)).not.toHaveAttribute('aria-disabled');

  const stars = storeStars(page, ROW.issueID);
  await stars.nth(0).click();
  // The first dialog after the ignored tap is the thanks for this rating.
  await closeDialog(page, 'Thanks for your rating.');
  expect((await starColours(stars))[0]).toBe(RED);
  await stars.nth(2).click();
  await closeDialog(page, 'You have already rated this magazine.');
});

test('offline and logged out, a rating is refused', async ({ page, context }) => {
  await openApp(page, 'index');
  await seedStore(page, [ROW]);
  await openApp(page, 'index');
  await libraryStars(page, ROW.issueID).nth(0).click();
  await closeDialog(page, 'You need to login to rate this issue.');

  // Logged in while still online, so that the missing connection is the only reason left for the
  // second refusal.
  await logIn(page);
  await context.setOffline(true);
  await libraryStars(page, ROW.issueID).nth(0).click();
  await closeDialog(page, 'Need internet connection to rate this issue.');
  expect(await starColours(libraryStars(page, ROW.issueID))).toEqual(['plain', 'plain', 'plain']);
});

test("the store's stars show the service's ratings: 1, 2, and three stars for 0 or any other value", async ({
  page,
}) => {
  // Answers as JSONP: the caller names a function in `callback`, and the body calls it with the
  // data.
  await page.route('**/AppRequest.asmx/GetRatings?**', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    // Pairs of id and rating, joined by `#`. Ratings 1 and 2 light as many stars, 0 and the
    // non-number `x` light three, and `qalam-review-04`, which is not in the string, lights none.
    const d = 'nr-2406$1#cooks-almanac-12$2#fieldnotes-31$0#sakura-letters-09$x';
    return route.fulfill({
      contentType: 'application/javascript; charset=utf-8',
      body: `${callback}(${JSON.stringify({ d })});`,
    });
  });
  await openApp(page, 'index');
  await openApp(page, 'shop');
  const lit = async (id: string) =>
    (await starColours(storeStars(page, id))).filter((colour) => colour !== 'plain').length;
  // Waits for the cards to be drawn, because reading the colours does not wait.
  await expect(storeStars(page, 'sakura-letters-09')).toHaveCount(3);
  expect(
    await Promise.all(
      ['nr-2406', 'cooks-almanac-12', 'fieldnotes-31', 'sakura-letters-09', 'qalam-review-04'].map(lit),
    ),
  ).toEqual([1, 2, 3, 3, 0]);
});
