/*
 * Drives the app in a phone-sized page and checks which style sheet each screen links, as read
 * from the page's link element. The first tests cover the default, applying a theme from the
 * panel, the dialogs the panel raises and a stored value that is not recognised. The last two
 * tests, one for each theme, walk through the screens, compare the pictures the sheets draw with
 * the theme's folder and save a screenshot at each stop. Theme state sits in the Theming table and
 * in the Theme preference, so a test that starts in light seeds both before it opens any screen to
 * check.
 */
import type { Page, TestInfo } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import {
  holdIssueFile,
  installIssue,
  listedIssueFiles,
  openApp,
  runStatements,
  waitForScreen,
} from './support/device.ts';
import { logIn } from './support/account.ts';

test.use(PHONE);

/**
 * Resolves the link's address and keeps only its path, so expectations hold on whatever host and
 * port serve the app. It reads once and does not retry; after a click it has to be wrapped in
 * expect.poll.
 */
const sheet = (page: Page) =>
  page.locator('#lnkcss').evaluate((link) => new URL((link as HTMLLinkElement).href).pathname);
const themePanel = (page: Page) => page.locator('#SlideTheme');

/**
 * Checks the wording before dismissing, then waits until the dialog is gone so that the next click
 * lands on the panel. The button is found by role alone, so the dialog must have exactly one
 * button or Playwright's strict mode fails the click.
 */
async function closeDialog(page: Page, title: string, message: string): Promise<void> {
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  await expect(dialog(page).locator('p')).toHaveText(message);
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);
}

async function openThemePanel(page: Page): Promise<void> {
  await page.locator('#header .menu-item.theme').click();
  await expect(themePanel(page)).toHaveClass(/open/);
}

/**
 * The form in which light is stored, in the table and in the preference alike. A value that
 * differs only in its first letter counts as no choice, as a later test shows.
 */
const LIGHT = 'L$L$light';

/** The addresses of the pictures the page's style sheets draw (backgrounds and generated content). */
const sheetPictures = (page: Page) =>
  page.evaluate(() => {
    const paths = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      // Null reads the element itself; the other two reach generated content, which has no element
      // of its own for querySelectorAll to find.
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        for (const value of [style.backgroundImage, style.content]) {
          // Computed styles give addresses in absolute form and in double quotes, which is why
          // this pattern suffices and new URL needs no base. matchAll matters because one
          // background can stack several pictures.
          for (const [, url] of value.matchAll(/url\("([^"]+)"\)/g)) {
            if (url && !url.startsWith('data:')) paths.add(new URL(url).pathname);
          }
        }
      }
    }
    return [...paths];
  });

test('a first run shows the dark sheets, on list screens and in the reader', async ({ page }) => {
  await openApp(page, 'shop');
  expect(await sheet(page)).toBe('/styles/style.css');
  await openApp(page, 'managelibrary');
  expect(await sheet(page)).toBe('/styles/style.css');
  await openApp(page, 'view', { book: 'nr-2405', IssueDwn: 'N', IName: 'Northern Routes Issue' });
  expect(await sheet(page)).toBe('/styles/stylesheet.css');
});

test('light applied on the store changes the sheet at once, every later screen starts in it, and a sign-out keeps it', async ({
  page,
}) => {
  await openApp(page, 'index');
  await installIssue(page, 'nr-2405', { record: true });
  await openApp(page, 'shop');
  await openThemePanel(page);
  await expect(themePanel(page).getByRole('heading')).toHaveText('Theme Gallery');
  const radios = themePanel(page).locator('input[type="radio"][name="theme"]');
  await expect(radios).toHaveCount(2);
  // Dark is showing here, yet neither choice is marked: having no stored theme is a different
  // state from having chosen dark.
  for (const radio of await radios.all()) await expect(radio).not.toBeChecked();
  await expect(themePanel(page).locator('.tmeitm.dark')).toHaveText('Dark');
  await expect(themePanel(page).locator('.tmeitm.light')).toHaveText('Light');

  await themePanel(page).getByText('Light').click();
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  // The click returns before the sheet has necessarily changed, so the path is polled.
  await expect.poll(() => sheet(page)).toBe('/styles/style-light.css');
  // The link's path alone would pass even if the sheet failed to load; the computed colour shows
  // that its rules are in force.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(244, 241, 234)');
  await expect(themePanel(page)).toHaveClass(/open/);

  await openApp(page, 'index');
  expect(await sheet(page)).toBe('/styles/style-light.css');
  await openApp(page, 'view', { book: 'nr-2405', IssueDwn: 'N', IName: 'Northern Routes May 2024 Issue' });
  expect(await sheet(page)).toBe('/styles/stylesheet-light.css');

  await openApp(page, 'index');
  await logIn(page);
  await page.locator('#lilogin').getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await waitForScreen(page, 'library');
  // The sign-out removes the preference while the light sheet stays, so a screen cannot be
  // depending on the preference alone for its theme.
  expect(await page.evaluate(async () => (await window.quilloraPlatform!).prefs.get('Theme'))).toBeNull();
  expect(await sheet(page)).toBe('/styles/style-light.css');
  await openApp(page, 'shop');
  expect(await sheet(page)).toBe('/styles/style-light.css');

  // With the preference gone, choosing light again is a new choice: row and preference are written anew.
  await openThemePanel(page);
  await themePanel(page).getByText('Light').click();
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  await expect
    .poll(() => page.evaluate(async () => (await window.quilloraPlatform!).prefs.get('Theme')))
    .toBe(LIGHT);
  // Exactly one row is expected after light has been applied twice, so a second choice must not
  // leave the first row behind. The id stays null, as it would not in an INTEGER PRIMARY KEY
  // column, where SQLite fills in a number.
  const rows = await page.evaluate(async () =>
    (await window.quilloraPlatform!).db.transaction((tx) => tx.executeSql('SELECT id, Theme FROM Theming')),
  );
  expect(rows).toEqual([{ id: null, Theme: LIGHT }]);
});

test('"Apply" with the theme already on says so; with none chosen it asks for one', async ({ page }) => {
  await openApp(page, 'index');
  await openApp(page, 'shop');
  await openThemePanel(page);
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  await closeDialog(page, 'Theming', 'Please choose a theme.');

  await themePanel(page).getByText('Light').click();
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  // Waiting for the new sheet keeps the next Apply from racing the first one; only once light is
  // on does the "already applied" dialog become the right answer.
  await expect.poll(() => sheet(page)).toBe('/styles/style-light.css');
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  await closeDialog(page, 'Theming', 'You have already applied this theme.');

  await themePanel(page).getByText('Dark').click();
  await themePanel(page).getByRole('button', { name: 'Apply' }).click();
  await expect.poll(() => sheet(page)).toBe('/styles/style.css');
});

test('a stored value of another kind keeps the dark sheets', async ({ page }) => {
  await openApp(page, 'index');
  await runStatements(page, [["INSERT INTO Theming (id, Theme) VALUES (NULL, 'X$L$light')", []]]);
  await openApp(page, 'shop');
  expect(await sheet(page)).toBe('/styles/style.css');
});

/** Every screen as a user sees it, with what it needs on the device; the reader screens last. */
async function visitEveryScreen(page: Page, info: TestInfo, theme: string): Promise<void> {
  // Waits for the fonts first, so that no picture is taken with fallback lettering. The theme goes
  // into the file name, for example shop-light.png.
  const shot = async (name: string) => {
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: info.outputPath(`${name}-${theme}.png`) });
  };
  // Neither pattern allows a further slash after its folder. In dark, /images/logo.svg passes and
  // /images/light/logo.svg fails, so a picture from the wrong theme is caught in both directions.
  const pictures = theme === 'light' ? /^\/images\/light\/[^/]+$/ : /^\/images\/[^/]+$/;
  const listSheet = theme === 'light' ? '/styles/style-light.css' : '/styles/style.css';
  const readerSheet = theme === 'light' ? '/styles/stylesheet-light.css' : '/styles/stylesheet.css';
  const screens: Array<[string, Record<string, string>]> = [
    ['index', {}],
    ['shop', {}],
    ['archive', { titleId: 'northern-routes', bookid: 'nr-2405' }],
    ['featured', { titleId: 'northern-routes', bookid: 'nr-2405', feat: 'Featured', otherIssues: 'nr-2404' }],
    ['dashboard', {}],
    ['managelibrary', {}],
    ['bookmark', { book: 'nr-2405', IssueDwn: 'N', IName: 'Northern Routes May 2024 Issue' }],
    ['deletebookmark', { book: 'nr-2405', IssueDwn: 'N', IName: 'Northern Routes May 2024 Issue' }],
  ];
  for (const [screen, params] of screens) {
    await openApp(page, screen, params);
    await expect(page.locator('.loading')).toBeHidden();
    expect(await sheet(page)).toBe(listSheet);
    const drawn = await sheetPictures(page);
    // Guards the loop below, which would pass without checking anything if the list of pictures
    // came back empty.
    expect(drawn).toContain(`${theme === 'light' ? '/images/light' : '/images'}/logo.svg`);
    for (const picture of drawn) expect(picture).toMatch(pictures);
    await shot(screen);
  }
  await openApp(page, 'index');
  await openThemePanel(page);
  // The open class does not show that the slide has finished. A transform of none does, and the
  // assertion retries until then, so the screenshot shows the panel at rest.
  await expect(themePanel(page)).toHaveCSS('transform', 'none');
  await shot('theme-panel');
  await page.locator('#SlideTheme .close').click();
  await page.locator('#lilogin').getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('#SlideLogin')).toHaveCSS('transform', 'none');
  await shot('login-panel');

  // The download screen, held midway so that its progress shows.
  const files = await listedIssueFiles(page, 'nr-2404');
  // The hold has to be in place before the screen opens, or the file could be fetched before
  // anything stops it.
  const held = await holdIssueFile(page, 'nr-2404', files[3]!);
  await openApp(page, 'managedownloads', { book: 'nr-2404' });
  // Resolves once the request for the held file has come in; from then on the download stands
  // still and the progress can be photographed.
  const route = await held.arrived;
  await expect(page.locator('#downslider')).toBeVisible();
  expect(await sheet(page)).toBe(listSheet);
  await shot('managedownloads');
  // Leaves the screen before the held request is aborted, so the failure does not land on the
  // screen just photographed. The request may already have gone with the page, hence the swallowed
  // rejection.
  await openApp(page, 'index');
  await route.abort().catch(() => undefined);

  for (const [screen, book] of [
    ['view', 'nr-2405'],
    ['viewr', 'sakura-letters-09'],
  ] as const) {
    await openApp(page, screen, { book, IssueDwn: 'N', IName: `${book} Issue` });
    await expect(page.locator('.loading')).toBeHidden();
    expect(await sheet(page)).toBe(readerSheet);
    await page.locator('.swiper-slide-active img').first().waitFor();
    const viewport = page.viewportSize()!;
    // A tap in the middle of the page brings up the header; waiting for full opacity lets its fade
    // finish before the pictures are read and the screenshot is taken.
    await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
    await expect(page.locator('#header')).toHaveCSS('opacity', '1');
    for (const picture of await sheetPictures(page)) expect(picture).toMatch(pictures);
    await shot(screen);
  }
}

for (const theme of ['dark', 'light'] as const) {
  test(`every screen in the ${theme} theme, with a screenshot each`, async ({ page }, info) => {
    // The walk opens many screens in a single test, more than Playwright's default of 30 seconds
    // comfortably allows.
    test.setTimeout(120_000);
    await openApp(page, 'index');
    // These are the two issues the reader loop opens. The issue nr-2404 is left uninstalled
    // because the download screen has to fetch it.
    await installIssue(page, 'nr-2405', { record: true });
    await installIssue(page, 'sakura-letters-09', { record: true });
    // The bookmark's picture address is built from the page's current origin, so a page of the app
    // must already be open at this point.
    await runStatements(page, [
      ["INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, 'nr-2405', 2)", []],
      [
        "INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('nr-2405', 1, ?)",
        [`${new URL(page.url()).origin}/device/.com.vantrel.quillora/nr-2405/nr_2405_page_1.jpg`],
      ],
    ]);
    // Dark seeds nothing and so exercises the default; light writes the same row and preference
    // that applying it in the panel leaves behind.
    if (theme === 'light') {
      await runStatements(page, [['INSERT INTO Theming (id, Theme) VALUES (NULL, ?)', [LIGHT]]]);
      await page.evaluate(async (value) => (await window.quilloraPlatform!).prefs.set('Theme', value), LIGHT);
    }
    await visitEveryScreen(page, info, theme);
  });
}
