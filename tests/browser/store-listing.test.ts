/*
 * Runs the store screen against the sample server and checks its list, buttons, ratings,
 * categories, search, login gate and failure messages. What the list should hold is worked out
 * from the server's own catalogue, while device state is prepared through the app's database and
 * preferences. Failures are staged by intercepting requests, and such routes and start-up scripts
 * must be in place before the store is opened. The last test carries an altered catalogue through
 * the store, archive and featured screens.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { holdFileListOnce, openApp, seedStore, waitForScreen } from './support/device.ts';

test.use(PHONE);

/** The issues the store lists: every `Book` of the server's catalogue that is not an archive issue, in order. */
async function catalogueIds(page: Page): Promise<string[]> {
  const xml = await (await page.request.get('/content/shop.xml')).text();
  // `\b` keeps the root element `<Books>` from matching as a `Book`. Attributes are read up to the
  // first `>`, so a bare `>` inside a value would cut them short. A `Book` without an `Id` yields
  // an empty string and still counts.
  return [...xml.matchAll(/<Book\b([^>]*)>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => !/\btype="A"/.test(attributes))
    .map((attributes) => /\bId="([^"]*)"/.exec(attributes)?.[1] ?? '');
}

// The sample issues in catalogue order; a larger sample set may list more after them.
const SAMPLES = [
  'nr-2406',
  'cooks-almanac-12',
  'fieldnotes-31',
  'members-digest-01',
  'sakura-letters-09',
  'qalam-review-04',
];

const cards = (page: Page) => page.locator('#Lbhtml .store-card');
const cardOf = (page: Page, id: string) => page.locator(`#Lbhtml .store-card[data-issue="${id}"]`);
/**
 * Reads the ids once, as the page stands, without waiting for cards. Callers either wait for the
 * card count first or wrap this in `expect.poll`.
 */
const listedIds = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset['issue']));

/**
 * Runs the statements in order inside one transaction of the app's own database. They are passed
 * as an argument because the function runs in the page and cannot see the test's variables.
 */
async function runSql(page: Page, statements: Array<[string, unknown[]]>): Promise<void> {
  await page.evaluate(async (statements) => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => {
      for (const [sql, params] of statements) tx.executeSql(sql, params as never);
    });
  }, statements);
}

/** Opens the library first (it creates the tables, as at the app's start), then the store. */
async function openStore(page: Page): Promise<void> {
  await openApp(page, 'index');
  await openApp(page, 'shop');
  // The card count is the sign that the list is drawn; tests that read ids or titles straight
  // afterwards rely on this wait.
  await expect(cards(page)).toHaveCount((await catalogueIds(page)).length);
}

/** Answers `GetRatings` with `d`, under whatever callback name the client chose. */
async function serveRatings(page: Page, d: string): Promise<void> {
  await page.route('**/AppRequest.asmx/GetRatings?**', (route) => {
    // The answer is a script that calls the client's function, so the name has to be taken from
    // the request; a fixed name would call something the page never defined.
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({
      contentType: 'application/javascript; charset=utf-8',
      body: `${callback}(${JSON.stringify({ d })});`,
    });
  });
}

test('lists the catalogue in its order without archive issues, with names, dates and buttons', async ({
  page,
}) => {
  await openStore(page);
  await expect(page.locator('header h1')).toHaveText('Live store');
  const listed = await listedIds(page);
  expect(listed).toEqual(await catalogueIds(page));
  // Compares only as many entries as there are samples, so a longer catalogue still passes.
  expect(listed.slice(0, SAMPLES.length)).toEqual(SAMPLES);
  const titles = await cards(page).locator('.prdt-ttl').allTextContents();
  // The third title is shortened for its card; the publication's full name is "Field Notes of the
  // Natural Sciences".
  expect(titles.slice(0, SAMPLES.length)).toEqual([
    'Northern Routes',
    "Cook's Almanac",
    'Field Notes of the..',
    'Members Digest',
    'Sakura Letters',
    'Qalam Review',
  ]);
  await expect(cardOf(page, 'nr-2406').locator('.prdt-dte')).toHaveText('June 2024');
  await expect(cardOf(page, 'nr-2406').getByRole('button')).toHaveText(['Download', 'Archives']);
  await expect(cardOf(page, 'fieldnotes-31').getByRole('button')).toHaveText(['Download']);
  // The catalogue's cover must arrive as an absolute address. The pattern accepts any port, so the
  // test does not depend on where the server listens.
  await expect(cardOf(page, 'cooks-almanac-12').locator('img.cover')).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/content\/cooks-almanac-12\/cover\.jpg$/,
  );
  await expect(cardOf(page, 'nr-2406').locator('.stars a')).toHaveClass([
    /\brat1nr-2406\b/,
    /\brat2nr-2406\b/,
    /\brat3nr-2406\b/,
  ]);
  await expect(page.locator('.loading')).toBeHidden();
});

test('the buttons follow what is on the device and what is pending', async ({ page }) => {
  await openApp(page, 'index');
  await seedStore(page, [
    {
      issueID: 'fieldnotes-31',
      name: 'Field Notes',
      date: 'Autumn 2024',
      imgsrc: 'fieldnotes-31/cover.jpg',
      CatID: 3,
    },
    {
      issueID: 'sakura-letters-09',
      name: 'Sakura',
      date: 'March',
      imgsrc: 'sakura-letters-09/cover.jpg',
      CatID: 4,
    },
  ]);
  // `sakura-letters-09` is both stored and pending on purpose: being stored wins, so its button is
  // "View" and not "Resume". `cooks-almanac-12` is only pending and gets "Resume".
  await runSql(page, [
    ['INSERT INTO downloadpausestart (issueID) VALUES (?)', ['cooks-almanac-12']],
    ['INSERT INTO downloadpausestart (issueID) VALUES (?)', ['sakura-letters-09']],
  ]);
  // The store's background resume would finish the pending issue and turn its button to "View".
  await holdFileListOnce(page, 'cooks-almanac-12');
  await openApp(page, 'shop');
  await expect(cardOf(page, 'fieldnotes-31').getByRole('button')).toHaveText(['View']);
  await expect(cardOf(page, 'sakura-letters-09').getByRole('button')).toHaveText(['View']);
  await expect(cardOf(page, 'cooks-almanac-12').getByRole('button')).toHaveText(['Resume']);
  await expect(cardOf(page, 'qalam-review-04').getByRole('button')).toHaveText(['Download']);

  await cardOf(page, 'fieldnotes-31').getByRole('button', { name: 'View' }).click();
  await waitForScreen(page, 'view');
  const params = new URL(page.url()).searchParams;
  // The whole parameter set is compared, so an extra one fails too. `IName` joins name, date and
  // the word "Issue"; the seeded row says just "Field Notes", so the longer name cannot have come
  // from that row.
  expect(Object.fromEntries(params)).toEqual({
    IssueDwn: 'N',
    book: 'fieldnotes-31',
    IName: 'Field Notes of the Natural Sciences Autumn 2024 Issue',
  });
});

test("the stars take the service's ratings", async ({ page }) => {
  // Entries are joined by `#`, and each holds an issue id and its number of stars around a `$`.
  // `fieldnotes-31` comes twice, with 0 and then 3, and must end with three stars lit;
  // `qalam-review-04` is absent and keeps none.
  await serveRatings(page, 'cooks-almanac-12$1#nr-2406$2#fieldnotes-31$0#fieldnotes-31$3');
  await openStore(page);
  // A star counts as lit when it carries an inline background colour, so `[true, true, false]`
  // stands for a rating of 2.
  const lit = (id: string) =>
    cardOf(page, id)
      .locator('.stars a')
      .evaluateAll((stars) => stars.map((star) => (star as HTMLElement).style.backgroundColor !== ''));
  expect(await lit('cooks-almanac-12')).toEqual([true, false, false]);
  expect(await lit('nr-2406')).toEqual([true, true, false]);
  expect(await lit('fieldnotes-31')).toEqual([true, true, true]);
  expect(await lit('qalam-review-04')).toEqual([false, false, false]);
  await expect(cardOf(page, 'nr-2406').locator('.stars a').first()).toHaveCSS(
    'background-color',
    'rgb(255, 205, 1)',
  );
});

test('categories refreshed at one start fill the panel from the next, and filter the list', async ({
  page,
}) => {
  // Counts the rows now in the table. It is polled because the refresh runs on its own and may end
  // after the cards are drawn.
  const storedCategories = () =>
    page.evaluate(async () => {
      const platform = await window.quilloraPlatform!;
      return (await platform.db.transaction((tx) => tx.executeSql('SELECT * FROM Categories'))).length;
    });
  // The library's own refresh at its start is left to finish, then the table is emptied.
  await openApp(page, 'index');
  await expect.poll(storedCategories).toBe(4);
  // Without the wait above, a late refresh could put rows back after this delete, and the empty
  // panel expected below would be down to luck.
  await runSql(page, [['DELETE FROM Categories', []]]);
  await openApp(page, 'shop');
  await expect(cards(page)).toHaveCount((await catalogueIds(page)).length);
  await page.getByRole('button', { name: 'Categories' }).click();
  // The panel shows the table as it was when the store started, so it stays empty, without even
  // "All", although the refresh is storing rows meanwhile.
  await expect(page.locator('#CatsUL li')).toHaveCount(0);

  // The store's refresh of that start has stored the service's categories; add one that no issue has.
  await expect.poll(storedCategories).toBe(4);
  await runSql(page, [['INSERT INTO Categories (Catid, catName) VALUES (?, ?)', [9, 'Empty shelf']]]);
  await openApp(page, 'shop');
  await expect(cards(page)).toHaveCount((await catalogueIds(page)).length);
  const panel = page.locator('#SlideCat');
  // Six entries from five rows: "All" is added in front of the four categories from the service
  // and the inserted one.
  await expect(page.locator('#CatsUL li')).toHaveText([
    'All',
    'Travel',
    'Food & Drink',
    'Science',
    'Culture',
    'Empty shelf',
  ]);

  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(panel).toHaveClass(/\bopen\b/);
  await panel.getByRole('link', { name: 'Culture' }).click();
  await expect(panel).not.toHaveClass(/\bopen\b/);
  // Polled because the list is redrawn after the click, and a single read could still catch the
  // old cards.
  await expect
    .poll(() => listedIds(page))
    .toEqual(['members-digest-01', 'sakura-letters-09', 'qalam-review-04']);
  await expect(page.locator('.panel.open')).toHaveCount(0);

  await page.getByRole('button', { name: 'Categories' }).click();
  await panel.getByRole('link', { name: 'Empty shelf' }).click();
  await expect(dialog(page)).toContainText('No issues available with this category.');
  await expect(dialog(page).getByRole('heading')).toHaveText('Alert');
  // An empty category still replaces the list, so the message appears over no cards and not over
  // the previous selection.
  await expect(cards(page)).toHaveCount(0);
  await dialog(page).getByRole('button').click();

  await page.getByRole('button', { name: 'Categories' }).click();
  await panel.getByRole('link', { name: 'All' }).click();
  // Choosing "All" must bring the whole catalogue back, even from an empty list.
  await expect.poll(() => listedIds(page)).toEqual(await catalogueIds(page));
});

test('the search finds publication names in any case, literally, and says when nothing matches', async ({
  page,
}) => {
  await openStore(page);
  const panel = page.locator('#SlideSearch');
  const field = page.locator('#txtSearch');
  const notice = page.locator('#srchpnlres');
  // The panel has a "Search" button of its own. The first match in the document opens the panel;
  // the one inside it runs the search.
  await page.getByRole('button', { name: 'Search' }).first().click();
  await expect(panel).toHaveClass(/\bopen\b/);

  await panel.getByRole('button', { name: 'Search' }).click();
  await expect(dialog(page)).toContainText('Please enter search keyword.');
  await dialog(page).getByRole('button').click();

  // A lone parenthesis is not a valid regular expression, so this would break a search that used
  // the keyword as a pattern. Taken literally it simply matches no name.
  await field.fill('(');
  await panel.getByRole('button', { name: 'Search' }).click();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText('No issues available for this keyword.');
  await expect(panel).toHaveClass(/\bopen\b/);
  await expect(cards(page)).toHaveCount(0);

  await field.fill('eS');
  await panel.getByRole('button', { name: 'Search' }).click();
  // "es" occurs in "Routes", "Notes" and "Digest", whatever the case typed. The matches also show
  // that a search covers the whole catalogue and not the empty result of the one before.
  await expect.poll(() => listedIds(page)).toEqual(['nr-2406', 'fieldnotes-31', 'members-digest-01']);
  await expect(panel).not.toHaveClass(/\bopen\b/);
  await expect(notice).toBeHidden();
});

test('a catalogue that does not parse says so', async ({ page }) => {
  await openApp(page, 'index');
  // The body stops in the middle of a tag, so the request succeeds and only the parsing fails.
  await page.route('**/content/shop.xml', (route) =>
    route.fulfill({ contentType: 'text/xml', body: '<?xml version="1.0"?><Books><Book Id="x"' }),
  );
  await openApp(page, 'shop');
  await expect(dialog(page)).toContainText('No issues or problem connecting server.');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('.loading')).toBeHidden();
});

test('an issue that needs a login asks for one, then for the issue in the account', async ({ page }) => {
  await openStore(page);
  const download = cardOf(page, 'members-digest-01').getByRole('button', { name: 'Download' });
  await download.click();
  await expect(dialog(page)).toContainText('Please login to download this issue');
  await dialog(page).getByRole('button').click();

  // Writes the preferences directly, which puts the page in a logged-in state without going
  // through the login form. Keys that are not named keep their values, so the later calls change
  // the issue list alone.
  const setPrefs = (values: Record<string, string>) =>
    page.evaluate(async (values) => {
      const platform = await window.quilloraPlatform!;
      for (const [key, value] of Object.entries(values)) platform.prefs.set(key, value);
    }, values);
  await setPrefs({ emailid: 'demo@quillora.test', name: 'Demo', donwloadedIssues: '' });
  await download.click();
  await expect(dialog(page)).toContainText('Please add this issue to your library from web.');
  await dialog(page).getByRole('button').click();

  // A list that holds only another issue is refused like an empty one: what counts is whether this
  // issue is in it.
  await setPrefs({ donwloadedIssues: 'nr-2406' });
  await download.click();
  await expect(dialog(page)).toContainText('Please add this issue to your library from web.');
  await dialog(page).getByRole('button').click();

  // Ids are separated by `$`. The wanted one stands second, so the check has to look beyond the
  // first entry.
  await setPrefs({ donwloadedIssues: 'nr-2406$members-digest-01' });
  await download.click();
  await waitForScreen(page, 'managedownloads');
  expect(new URL(page.url()).searchParams.get('book')).toBe('members-digest-01');
});

test('offline, the store offers to retry or to go to the library', async ({ page, context }) => {
  await openApp(page, 'index');
  // The store page is loaded below with no network, which needs an active service worker to answer
  // for it. Going offline before the worker is ready could fail the navigation itself.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await openApp(page, 'shop');
  await expect(dialog(page)).toContainText('Please check your connectivity and retry.');
  await expect(dialog(page).getByRole('heading')).toHaveText('Alert');
  await expect(dialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  // The device is still offline, so "Retry" opens the store again and the same question returns;
  // only "Cancel" leads away.
  await waitForScreen(page, 'shop');
  await expect(dialog(page)).toContainText('Please check your connectivity and retry.');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await waitForScreen(page, 'library');
});

test.describe('a service that fails or keeps silent ends the loading with the store message', () => {
  // Each case pairs a test title with the route handler that stages the failure. All of them must
  // end in the same message, a hidden loading sign and an empty list.
  const cases: Array<[string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    [
      'an answer that is not the call',
      (route) => route.fulfill({ body: '<html>Service Unavailable</html>' }),
    ],
    ['a refused connection', (route) => route.abort('connectionrefused')],
    // Never answered: the short time-out below gives up on it.
    ['no answer at all', () => new Promise<void>(() => {})],
  ];
  for (const [what, answer] of cases) {
    test(what, async ({ page }) => {
      await openApp(page, 'index');
      // Init scripts run before the page's own scripts on each later navigation, so the shorter
      // time-out is in place when the store starts. The index screen, already open, is not
      // affected.
      await page.addInitScript(() => {
        window.QUILLORA_SETTINGS = { serviceTimeoutMs: 1500 };
      });
      await page.route('**/AppRequest.asmx/GetShopUrl?**', answer);
      await page.goto('/shop.html');
      await expect(dialog(page)).toContainText('No issues or problem connecting server.');
      await expect(page.locator('.loading')).toBeHidden();
      await expect(cards(page)).toHaveCount(0);
    });
  }

  test('an answer after the time-out is dropped', async ({ page }) => {
    await openApp(page, 'index');
    await page.addInitScript(() => {
      window.QUILLORA_SETTINGS = { serviceTimeoutMs: 500 };
    });
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can reach the route; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/AppRequest.asmx/GetShopUrl?**', async (route) => {
      await released;
      // The page may have given up on the request by now, and continuing it can then fail. That
      // failure is expected here and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.goto('/shop.html');
    await expect(dialog(page)).toContainText('No issues or problem connecting server.');
    // Watches for the ratings request, taken here as the sign that the store went on with the late
    // answer. The wait starts before the release so that a quick request is not missed, and a
    // quiet 1.5 seconds turns into `false`.
    const ratingsAsked = page.waitForRequest('**/GetRatings?**', { timeout: 1500 }).then(
      () => true,
      () => false,
    );
    // Released only after the message is on screen, so the answer is certain to come after the
    // time-out.
    release();
    expect(await ratingsAsked).toBe(false);
    await expect(cards(page)).toHaveCount(0);
  });
});

test('a catalogue that never arrives ends the loading with the store message', async ({ page }) => {
  await openApp(page, 'index');
  await page.addInitScript(() => {
    // The catalogue has a time limit of its own, apart from `serviceTimeoutMs`. The service calls
    // are left to answer normally here, so the silent file alone causes the message.
    window.QUILLORA_SETTINGS = { documentTimeoutMs: 1000 };
  });
  await page.route('**/content/shop.xml', () => new Promise<void>(() => {}));
  await page.goto('/shop.html');
  await expect(dialog(page)).toContainText('No issues or problem connecting server.');
  await expect(page.locator('.loading')).toBeHidden();
});

test('a cover address of another scheme than http or https leaves the blank cover on every catalogue card', async ({
  page,
}) => {
  const ran: string[] = [];
  // Makes a function in the page that reports back to the test, so a cover address that ran as
  // script would leave an entry in `ran`.
  await page.exposeFunction('coverScriptRan', (what: string) => ran.push(what));
  const xml = await (await page.request.get('/content/shop.xml')).text();
  // The second address has a leading space and mixed case, both of which URL parsing disregards,
  // so comparing the raw text with "javascript:" would miss it. The third is written with entities
  // because it goes into an XML attribute; the parser turns them back into markup characters.
  const covers: Record<string, string> = {
    'nr-2406': 'javascript:coverScriptRan(1)',
    'nr-2405': ' JavaScript:coverScriptRan(2)',
    'cooks-almanac-12': 'data:image/svg+xml,&lt;svg xmlns=&quot;http://www.w3.org/2000/svg&quot;/&gt;',
  };
  const changed = xml.replace(/<Book\b[^>]*>/g, (book) => {
    const id = /\bId="([^"]*)"/.exec(book)?.[1] ?? '';
    const cover = covers[id];
    return cover === undefined ? book : book.replace(/\bimgsrc="[^"]*"/, `imgsrc="${cover}"`);
  });
  // Guards the test itself: if no replacement took hold, the checks below would be looking at the
  // ordinary catalogue.
  expect(changed).not.toBe(xml);
  await page.route('**/content/shop.xml', (route) =>
    route.fulfill({ contentType: 'text/xml', body: changed }),
  );
  // A blank cover has no `src` attribute at all, not merely an empty one, and carries the class
  // `missing`.
  const blank = (picture: ReturnType<Page['locator']>) =>
    Promise.all([expect(picture).not.toHaveAttribute('src'), expect(picture).toHaveClass(/\bmissing\b/)]);

  await openStore(page);
  await blank(cardOf(page, 'nr-2406').locator('img'));
  await blank(cardOf(page, 'cooks-almanac-12').locator('img'));
  // An ordinary cover in the same altered catalogue keeps its address, so the blanks come from the
  // address and not from covers failing in general.
  await expect(cardOf(page, 'fieldnotes-31').locator('img')).toHaveAttribute(
    'src',
    /\/content\/fieldnotes-31\/cover\.jpg$/,
  );

  // The route stays in force across navigations, so this screen and the next read the same altered
  // catalogue. The address with the space and mixed case is checked here, on the card of
  // `nr-2405`.
  await openApp(page, 'archive', { titleId: 'northern-routes', bookid: 'nr-2406' });
  await expect(page.locator('.loading')).toBeHidden();
  await blank(page.locator('#issueDetails .details-cover'));
  await blank(page.locator('#otherIssues .other-issue[data-issue="nr-2405"] img'));
  await expect(page.locator('#otherIssues .other-issue[data-issue="nr-2404"] img')).toHaveAttribute(
    'src',
    /\/content\/nr-2404\/cover\.jpg$/,
  );

  await openApp(page, 'featured', {
    titleId: 'cooks-almanac',
    bookid: 'cooks-almanac-12',
    feat: 'Favourites',
    otherIssues: 'nr-2406,cooks-almanac-12,fieldnotes-31',
  });
  await expect(page.locator('.loading')).toBeHidden();
  await blank(page.locator('#issueDetails .details-cover'));
  await blank(page.locator('#otherIssues .other-issue[data-issue="nr-2406"] img'));
  // Checked last, so it covers all three screens.
  expect(ran).toEqual([]);
});
