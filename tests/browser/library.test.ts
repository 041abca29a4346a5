/*
 * Exercises the library screen against the app's real on-device database: listing, filters,
 * opening an issue, the back key, offline start, database errors, categories and sharing. Most
 * tests open the app once so that its tables exist, write rows straight into them, and reload so
 * that a fresh start reads them. What the service would overwrite is held back by blocking its
 * request before the first start. Browser time, touch input and the network are controlled where a
 * result depends on them.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, seedStore, waitForScreen, type StoreRow } from './support/device.ts';

test.use(PHONE);

/**
 * The defaults give the rows the same date and category, so a test names only what it is about. In
 * a name, "^" parts the publication from the issue.
 */
const row = (issueID: string, name: string, CatID = 1, date = '2026-12-01'): StoreRow => ({
  issueID,
  name,
  date,
  imgsrc: `${issueID}/cover.jpg`,
  CatID,
});

/** Opens the library once so that its tables exist, writes rows, then starts the library afresh. */
async function libraryWith(page: Page, rows: StoreRow[], sql: string[] = []): Promise<void> {
  // The order matters: the first start creates the tables, the rows and extra statements go in
  // next, and only the second start can show them.
  await openApp(page, 'index');
  await seedStore(page, rows);
  if (sql.length) await runSql(page, sql);
  await page.reload();
  await waitForScreen(page, 'index');
}

/** Keeps the service's categories out, so that the categories a test wrote stay as they are. */
async function withoutCategoryRefresh(page: Page): Promise<void> {
  // A route stays in force across reloads, so one call before the first start covers the later
  // ones too.
  await page.route('**/AppRequest.asmx/GetCategories*', (route) => route.abort());
}

async function runSql(page: Page, statements: string[]): Promise<void> {
  await page.evaluate(async (statements) => {
    const platform = await window.quilloraPlatform!;
    // All statements share one transaction and run in the order given, so a later one can rely on
    // an earlier one, such as a table dropped and then created again.
    await platform.db.transaction((tx) => statements.forEach((statement) => tx.executeSql(statement)));
  }, statements);
}

/**
 * A single reading without retries, which is why the tests poll it while the list may still be
 * changing.
 */
const titles = (page: Page) => page.locator('#Lbhtml .prdt-ttl').allTextContents();

test('an empty library says so and the alert leads to the store', async ({ page }) => {
  await openApp(page, 'index');
  await expect(page.locator('header h1')).toHaveText('My Library');
  await expect(dialog(page)).toContainText(
    "No issues available in your library. Request you to download it from the 'Store'",
  );
  await expect(dialog(page).getByRole('heading')).toHaveText('Alert');
  await dialog(page).getByRole('button').first().click();
  await waitForScreen(page, 'shop');
});

test('issues are listed oldest first and a re-recorded issue moves to the end', async ({ page }) => {
  await libraryWith(page, [
    row('a1', 'Alpha'),
    row('b2', 'A publication with a long name'),
    row('c3', 'Gamma^Winter Special', 2),
  ]);
  // The long name keeps its first 18 characters and gets two dots, and the part after "^" is cut
  // from the title. It appears in the date's place instead, as "Winter Special" does below.
  await expect.poll(() => titles(page)).toEqual(['Alpha', 'A publication with..', 'Gamma']);
  await expect(page.locator('#Lbhtml .prdt-dte')).toHaveText(['2026-12-01', '2026-12-01', 'Winter Special']);
  await expect(page.locator('.loading')).toBeHidden();

  // Recording a1 again moves it behind c3. All the dates are equal, so the order can come only
  // from the recording.
  await seedStore(page, [row('a1', 'Alpha')]);
  await page.reload();
  await waitForScreen(page, 'index');
  await expect.poll(() => titles(page)).toEqual(['A publication with..', 'Gamma', 'Alpha']);
});

test('the start drops the old library table and keeps every other table with its rows', async ({ page }) => {
  await withoutCategoryRefresh(page);
  // The old table is created after the first start, so it is the reload inside this call that has
  // to drop it. The category and rating rows written beside it must come through the same start.
  await libraryWith(
    page,
    [row('a1', 'Alpha')],
    [
      'CREATE TABLE library (x)',
      "INSERT INTO Categories (Catid, catName) VALUES (1, 'News')",
      "INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, 'a1', 2)",
    ],
  );
  const tables = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) => ({
      library: tx.executeSql("SELECT name FROM sqlite_master WHERE name = 'library'").length,
      categories: tx.executeSql('SELECT * FROM Categories').length,
      store: tx.executeSql('SELECT * FROM store').length,
    }));
  });
  expect(tables).toEqual({ library: 0, categories: 1, store: 1 });
  // The stored rating of 2 lights the first two stars.
  const colours = await page
    .locator('#Lbhtml .card .stars a')
    .evaluateAll((stars) => stars.map((star) => (star as HTMLElement).style.background));
  // A lit star has an inline background and an unlit one has none, so the check doesn't depend on
  // the colour. The rating of 2 gives true, true, false.
  expect(colours.map((colour) => colour !== '')).toEqual([true, true, false]);
});

test.describe('filters', () => {
  test('by category: only its issues, the panel closes; an empty category alerts', async ({ page }) => {
    await withoutCategoryRefresh(page);
    await libraryWith(
      page,
      [row('a1', 'Alpha', 1), row('b2', 'Beta', 2), row('c3', 'Gamma', 1)],
      [
        "INSERT INTO Categories (Catid, catName) VALUES (1, 'News')",
        "INSERT INTO Categories (Catid, catName) VALUES (2, 'Cars')",
        "INSERT INTO Categories (Catid, catName) VALUES (3, 'Food')",
      ],
    );
    await page.getByRole('button', { name: 'Categories' }).click();
    const panel = page.locator('#SlideCat');
    // "All" is added by the panel; the other three come from the table in the order of their ids.
    await expect(panel.locator('#CatsUL a')).toHaveText(['All', 'News', 'Cars', 'Food']);
    await panel.getByRole('link', { name: 'News' }).click();
    await expect.poll(() => titles(page)).toEqual(['Alpha', 'Gamma']);
    await expect(panel).not.toHaveClass(/open/);

    await page.getByRole('button', { name: 'Categories' }).click();
    await panel.getByRole('link', { name: 'Food' }).click();
    await expect(dialog(page)).toContainText('No issues available in this category.');
    // Read once without polling: by the time the alert is up, the list must already be empty.
    expect(await titles(page)).toEqual([]);
  });

  test('by word: matches the issue name after "^"; no match shows the notice in the open panel', async ({
    page,
  }) => {
    await libraryWith(page, [row('a1', 'Alpha^Harvest'), row('b2', 'Beta^Spring')]);
    await page.getByRole('button', { name: 'Search' }).click();
    const panel = page.locator('#SlideSearch');
    await expect(panel).toHaveClass(/open/);

    // Role names match on part of the label, so without exact this could also find other buttons
    // whose label contains "Search".
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(dialog(page)).toContainText('Please enter search keyword.');
    await dialog(page).getByRole('button').click();

    // A search that fails leaves the panel open with its notice; the successful one after it has
    // to close the panel and clear the notice away.
    await panel.getByLabel('Search by publication name').fill('nosuchword');
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel.locator('#srchpnlres')).toHaveText('No issues available for this keyword.');
    await expect(panel).toHaveClass(/open/);

    // "HARV" finds "Harvest", so part of a word is enough and case doesn't count. The match lies
    // after "^", yet the card's title shows only "Alpha".
    await panel.getByLabel('Search by publication name').fill('HARV');
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => titles(page)).toEqual(['Alpha']);
    await expect(panel).not.toHaveClass(/open/);
    await expect(panel.locator('#srchpnlres')).toBeHidden();
  });
});

test('a tap on a cover opens the reader; a drag over it does not', async ({ page }) => {
  await libraryWith(page, [row('a1', 'Cars & Bikes^No. 7'), row('b2', 'Beta')]);
  const cover = page.locator('#Lbhtml .card').first().locator('.cover');
  const box = (await cover.boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the separate touch events go through the
  // DevTools protocol, which ties this test to Chromium.
  const session = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen; the position given with that call is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touch('touchStart', x, y);
  // The finger moves 30 pixels up before it lifts, which must count as a drag. The tap afterwards
  // lands on the starting point, so the movement alone makes the difference.
  await touch('touchMove', x, y - 30);
  await touch('touchEnd', x, y - 30);
  await expect(page.locator('#Lbhtml .card')).toHaveCount(2);
  expect(page.url()).toMatch(/\/index\.html/);

  await page.touchscreen.tap(x, y);
  await page.waitForURL(/\/view\.html\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('IssueDwn')).toBe('N');
  expect(url.searchParams.get('book')).toBe('a1');
  // "Cars & Bikes^No. 7" arrives with the "^" turned into a space and " Issue" added. The
  // ampersand must be encoded in the link, or the parameter would end at "Cars ".
  expect(url.searchParams.get('IName')).toBe('Cars & Bikes No. 7 Issue');
});

test.describe('back key', () => {
  test('once shows the notice for 1500 ms; twice within that leaves the app', async ({ page }) => {
    // The clock has to be installed before the app opens, so that the app's timers are created on
    // it.
    await page.clock.install();
    await libraryWith(page, [row('a1', 'Alpha')]);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const notice = page.locator('#backmsg');
    await page.evaluate(() => history.back());
    await expect(notice).toHaveClass(/visible/);
    await expect(notice).toHaveText('Press again to exit app.');
    await page.clock.runFor(1499);
    await expect(notice).toHaveClass(/visible/);
    await page.evaluate(() => history.back());
    // The second press comes 1 ms before the limit. Leaving may close the page or go back to the
    // blank page it started from, and either one counts.
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  test('twice 2 s apart shows the notice twice and stays', async ({ page }) => {
    await page.clock.install();
    await libraryWith(page, [row('a1', 'Alpha')]);
    const notice = page.locator('#backmsg');
    await page.evaluate(() => history.back());
    await expect(notice).toHaveClass(/visible/);
    // Here the clock is not paused, as extra real time does no harm: 2000 ms is already past the
    // 1500 ms. The next press must then count as a first one again.
    await page.clock.runFor(2000);
    await expect(notice).not.toHaveClass(/visible/);
    await page.evaluate(() => history.back());
    await expect(notice).toHaveClass(/visible/);
    expect(page.url()).toMatch(/\/index\.html/);
  });
});

test('offline, the app opens from its cache and lists the issues on the device with their covers', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  // Takes the first issue from the served catalogue instead of a fixed id, so the test holds
  // whichever issue is listed first.
  const first = await page.evaluate(async () => {
    const text = await (await fetch('/content/shop.xml')).text();
    return new DOMParser()
      .parseFromString(text, 'text/xml')
      .getElementsByTagName('Book')[0]
      ?.getAttribute('Id');
  });
  expect(first).toBeTruthy();
  // Files and row must be on the device before the network goes, because the reload has nothing
  // else to draw them from.
  await installIssue(page, first!, { record: true });
  await context.setOffline(true);
  await page.reload();
  await waitForScreen(page, 'index');
  const cover = page.locator('#Lbhtml .card .cover').first();
  await expect(cover).toBeVisible();
  // An image that failed to load can still be visible as an element; a natural width above 0 shows
  // that the cover was really decoded.
  await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const tracked = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return platform.network.connectionType();
  });
  expect(tracked).toBe('none');
});

test('a database error is shown as "Error processing SQL: …" and the loading indicator goes', async ({
  page,
}) => {
  await openApp(page, 'index');
  // The replacement table has only issueID, so the start's query for the column id fails. The
  // table still exists, which makes this a missing column and not a missing table.
  await runSql(page, ['DROP TABLE store', 'CREATE TABLE store (issueID TEXT)']);
  // The listener must be in place before the reload, because the alert comes up during the start.
  // This is the browser's own alert, not the app's dialog, and it holds the page until it is
  // dismissed.
  const message = new Promise<string>((resolve) =>
    page.once('dialog', (alert) => {
      resolve(alert.message());
      void alert.dismiss();
    }),
  );
  await page.reload();
  expect(await message).toMatch(/^Error processing SQL: .*no such column: id/);
  await expect(page.locator('.loading')).toBeHidden();
});

test('the categories come from the service at start and show in the panel from the next start on', async ({
  page,
}) => {
  // This helper already starts the app twice, and the reload after it makes a third start. The
  // refresh runs in the background, so a start may list the categories before its own refresh is
  // stored.
  await libraryWith(page, [row('a1', 'Alpha')]);
  // The first start refreshed the table in the background; this start shows what it stored.
  await page.reload();
  await waitForScreen(page, 'index');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('#CatsUL a')).toHaveText(['All', 'Travel', 'Food & Drink', 'Science', 'Culture']);
});

test("a card's Share link fades its share panel in, and Close fades it out", async ({ page }) => {
  await libraryWith(page, [row('nr-2406', 'Northern Routes')]);
  const card = page.locator('#Lbhtml .card[data-issue="nr-2406"]');
  const panel = card.locator('.shrepnl');
  await expect(panel).toBeHidden();
  // Counts the animations running at this moment, so it has to be asked straight after the click.
  // Waiting for visibility first could outlast the fade and give false.
  const fading = async () => panel.evaluate((element) => element.getAnimations().length > 0);
  await card.getByRole('link', { name: 'Share' }).click();
  expect(await fading()).toBe(true);
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Social Share' })).toBeVisible();
  await expect(panel.getByRole('link')).toHaveText([
    'Close',
    'Facebook',
    'Twitter',
    'Google buzz',
    'Linkedin',
    'Delicious',
    'Stubbleupon',
  ]);
  await panel.getByRole('link', { name: 'Close' }).click();
  // The panel must still be fading here and hidden only afterwards; hiding it at once would pass
  // the last check but fail this one.
  expect(await fading()).toBe(true);
  await expect(panel).toBeHidden();
});
