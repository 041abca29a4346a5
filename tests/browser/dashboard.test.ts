/*
 * Checks the dashboard screen logged out, logged in, with awkward markup from the server and
 * without an answer. Reading history and messages come from the device database, so they are
 * seeded there before the screen opens. The main area is filled from a server request, which some
 * tests replace with a route set up beforehand. A login can be made on the dashboard itself or
 * earlier on the store screen, from where it carries over.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, seedStore, waitForScreen, type StoreRow } from './support/device.ts';
import { DEMO, logIn, loginPanel, submitLogin } from './support/account.ts';
import { EXPECTED_VIOLATION } from './support/policy-check.ts';

test.use(PHONE);

const area = (page: Page) => page.locator('#dashboardArea');

/**
 * The date can be overridden because the history shows it for issues without a name of their own.
 */
const row = (issueID: string, name: string, date = 'May 2024'): StoreRow => ({
  issueID,
  name,
  date,
  imgsrc: `${issueID}/cover.jpg`,
  CatID: 1,
});

/**
 * Expects the Notifications table to exist, so a screen that creates it must have been opened
 * before. The bold tags are there to show whether a message is treated as text or as markup.
 */
async function seedMessages(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => {
      for (let n = 1; n <= count; n++) {
        tx.executeSql('INSERT INTO Notifications (id, Msg) VALUES (NULL, ?)', [`Message <b>${n}</b>`]);
      }
    });
  }, count);
}

/** Answers `GetDashBoard` with `d`, under whatever callback name the client chose. */
async function serveDashboard(page: Page, d: string): Promise<void> {
  await page.route('**/AppRequest.asmx/GetDashBoard?**', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    // The answer is a script that calls the client's function. With callback `cb` and `d` set to
    // `<p>`, the body is `cb({"d":"<p>"});`.
    return route.fulfill({
      contentType: 'application/javascript; charset=utf-8',
      body: `${callback}(${JSON.stringify({ d })});`,
    });
  });
}

/** Logs in on the store, where an empty library sends a fresh device. */
async function loggedIn(page: Page): Promise<void> {
  // Counts on an empty library, which raises a dialog and leads to the store. Issues must
  // therefore not be seeded before this is called.
  await openApp(page, 'index');
  await dialog(page).getByRole('button').click();
  await waitForScreen(page, 'shop');
  await logIn(page);
}

test('logged out: the sign-in alert and panel, an empty dashboard, history and messages all the same; a login loads it', async ({
  page,
}) => {
  await openApp(page, 'index');
  // Five rows are stored but the history shows three, the first three in this order. The part
  // after the caret is an issue's own name.
  await seedStore(page, [
    row('nr-2406', 'Northern Routes'),
    row('nr-2405', 'Northern Routes^The Fjords Issue'),
    row('cooks-almanac-12', "Cook's Almanac", 'Winter 2024'),
    row('fieldnotes-31', 'Field Notes of the Natural Sciences'),
    row('qalam-review-04', 'Qalam Review'),
  ]);
  await seedMessages(page, 11);
  await openApp(page, 'dashboard');
  await expect(dialog(page).locator('p')).toHaveText('Please signin to view this page.');
  await dialog(page).getByRole('button').click();
  await expect(loginPanel(page)).toHaveClass(/open/);
  await expect(area(page)).toBeEmpty();
  await expect(page.locator('.profile-name')).toHaveText('Name: ');
  await expect(page.locator('.profile-email')).toHaveText('Email: ');
  await expect(page.locator('.avatar')).toHaveAttribute('src', 'images/avatar.png');

  const history = page.locator('.history-entry');
  // Titles are cut after ten characters and get two dots: "Cook's Almanac" becomes "Cook's Alm..".
  await expect(history.locator('.prdt-ttl')).toHaveText(['Northern R..', 'Northern R..', "Cook's Alm.."]);
  // The name after the caret takes the place of the date, so the second entry doesn't show May
  // 2024.
  await expect(history.locator('.prdt-dte')).toHaveText(['May 2024', 'The Fjords Issue', 'Winter 2024']);
  const notices = page.locator('.notification');
  // Eleven messages are stored and ten shown, newest first: 11 down to 2, with message 1 left out.
  await expect(notices).toHaveCount(10);
  await expect(notices.first().locator('h4')).toHaveText('Push Notification');
  // The tags appear literally. Had the message been parsed as markup, the text would read "Message
  // 11".
  await expect(notices.locator('p').first()).toHaveText('Message <b>11</b>');
  await expect(notices.locator('p').last()).toHaveText('Message <b>2</b>');

  await submitLogin(page, DEMO.email, DEMO.password);
  // The area fills after the login without the test opening the screen again.
  await expect(area(page)).toContainText(`Welcome back, ${DEMO.name}`);
  await expect(page.locator('.profile-name')).toHaveText(`Name: ${DEMO.name}`);
  await expect(page.locator('.profile-email')).toHaveText(`Email: ${DEMO.email}`);
  await expect(page.locator('#brdTitle')).toHaveText(`Logged in as ${DEMO.name}`);

  await history.nth(1).getByRole('link').click();
  await waitForScreen(page, 'view');
  const params = new URL(page.url()).searchParams;
  // The address carries the full title although the entry shows it shortened. "Issue" is added to
  // every name, hence the repeated word.
  expect([params.get('IssueDwn'), params.get('book'), params.get('IName')]).toEqual([
    'N',
    'nr-2405',
    'Northern Routes The Fjords Issue Issue',
  ]);
});

test('logged in without messages: the section is hidden; signing out asks for a login again', async ({
  page,
}) => {
  await loggedIn(page);
  await openApp(page, 'dashboard');
  await expect(area(page).getByRole('link', { name: 'Reader Favourites' })).toBeVisible();
  await expect(page.locator('.notifications')).toBeHidden();
  await expect(page.locator('.history-entry')).toHaveCount(0);
  await expect(page.locator('.loading')).toBeHidden();

  await page.locator('#lilogin').getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // Signing out leads back to the dashboard, now in its logged-out state.
  await waitForScreen(page, 'dashboard');
  await expect(dialog(page).locator('p')).toHaveText('Please signin to view this page.');
});

test('hostile markup: nothing of it runs or covers the app, and its links still work', async ({ page }) => {
  // Parsing the markup meets its inline handler before the sanitizer drops it; the page's policy blocks it.
  test.info().annotations.push({ type: EXPECTED_VIOLATION, description: 'script-src-attr' });
  // The script, the image handler, the link and the svg would each set `window.ran`, so one check
  // further down covers all four. The fixed box and the style rule try to cover or hide the header
  // instead.
  const hostile = [
    '<script>window.ran = "script"</script>',
    '<img src="x.png" onerror="window.ran = \'onerror\'">',
    '<a id="jslink" href="javascript:window.ran=\'link\'">Run</a>',
    '<div class="loading" style="position:fixed;inset:0;z-index:9999;background:red">Cover</div>',
    '<style>header { display: none }</style>',
    '<iframe src="/content/_site/subscribe.html"></iframe>',
    '<form action="/AppRequest.asmx/CheckLoginDetailsApp"><input name="emailid"></form>',
    '<svg><script>window.ran = "svg"</script></svg>',
    '<a href="shop.html">Store link</a>',
    '<a href="https://news.example/story">Outside link</a>',
  ].join('');
  await loggedIn(page);
  // Has to be in place before the dashboard opens and sends its request.
  await serveDashboard(page, hostile);
  await openApp(page, 'dashboard');
  // Seeing this link first proves that the markup was drawn; the zero count below would also hold
  // for an empty area.
  await expect(area(page).getByRole('link', { name: 'Store link' })).toBeVisible();
  await expect(area(page).locator('script, iframe, form, style, input, svg')).toHaveCount(0);
  await area(page).getByText('Run').click();
  // An unset property becomes null here, so any value at all means that something ran.
  expect(await page.evaluate(() => (window as { ran?: string }).ran ?? null)).toBeNull();
  // The header is what lies at its own place: no markup covers it.
  const header = await page.locator('#header').boundingBox();
  // The point may hit a child of the header, so the nearest enclosing `#header` is looked for.
  const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#header') !== null, [
    header!.x + header!.width / 2,
    header!.y + header!.height / 2,
  ] as const);
  expect(top).toBe(true);
  // The box may stay as ordinary content as long as it has lost its fixed position.
  await expect(page.getByText('Cover')).not.toHaveCSS('position', 'fixed');

  // The outside page is answered here: nothing leaves this machine.
  await page.context().route('https://news.example/**', (route) => route.fulfill({ body: 'Story' }));
  // Waiting starts before the click, so the new page can't open unnoticed. The route above is set
  // on the context because one set on the page would not apply to a popup.
  const popup = page.context().waitForEvent('page');
  await area(page).getByRole('link', { name: 'Outside link' }).click();
  expect((await popup).url()).toBe('https://news.example/story');
  // Unlike the outside link, this one opens in the same page.
  await area(page).getByRole('link', { name: 'Store link' }).click();
  await waitForScreen(page, 'shop');
});

test('without an answer the area says the dashboard could not be loaded', async ({ page }) => {
  await loggedIn(page);
  // Set after the login, so only the dashboard's own request fails.
  await page.route('**/AppRequest.asmx/GetDashBoard?**', (route) => route.abort());
  await openApp(page, 'dashboard');
  // The text of the whole area is compared, so the message must stand there alone.
  await expect(area(page)).toHaveText('The dashboard could not be loaded. Please try again later.');
  await expect(page.locator('.loading')).toBeHidden();
});
