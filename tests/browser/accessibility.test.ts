import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { holdIssueFile, installIssue, listedIssueFiles, openApp, runStatements } from './support/device.ts';
import { logIn, loginPanel } from './support/account.ts';
import { expectAccessible, type AxeAllowances } from './support/accessibility.ts';

const LIGHT = 'L$L$light';
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** The issue read, bookmarked and searched: its text has the word "aurora" on two pages. */
const ISSUE = 'nr-2406';
const ISSUE_NAME = 'Northern Routes June 2024 Issue';

/**
 * The readers keep the browser's zoom off on purpose (a pinch or a double tap opens their own zoom view; see
 * the viewport of view.html), so axe's rule against a fixed viewport does not run on them.
 */
const READER: AxeAllowances = { skipRules: ['meta-viewport'] };

const dialog = (page: Page) => page.getByRole('alertdialog');

/** Opens a slide-in panel of a list screen and waits until it has come to rest. */
async function openPanel(page: Page, opener: () => Promise<void>, panel: string): Promise<void> {
  await opener();
  await expect(page.locator(`#${panel}`)).toHaveClass(/open/);
  await expect(page.locator(`#${panel}`)).toHaveCSS('transform', 'none');
}

async function closePanel(page: Page, panel: string): Promise<void> {
  await page.locator(`#${panel} .close`).click();
  await expect(page.locator(`#${panel}`)).not.toHaveClass(/open/);
}

/**
 * Walks all twelve screens in one page, as a user with the issues on the device sees them: each list screen
 * with its content, the panels and dialogs the list screens share, the download screen midway, and both
 * readers with their controls shown and a search's results.
 */
async function checkEveryScreen(page: Page, info: TestInfo): Promise<void> {
  const check = (where: string, allowances?: AxeAllowances) =>
    expectAccessible(page, info, where, allowances);

  await openApp(page, 'index');
  await expect(page.locator('#Lbhtml .card').first()).toBeVisible();
  await check('index');
  await page.locator('#Lbhtml .card').first().getByRole('link', { name: 'Share' }).click();
  await expect(page.locator('.shrepnl.S0')).toHaveClass(/shown/);
  await check('index, share panel');
  await openPanel(page, () => page.locator('#header .menu-item.theme').click(), 'SlideTheme');
  await check('index, theme panel');
  await closePanel(page, 'SlideTheme');
  await openPanel(
    page,
    () => page.locator('#lilogin').getByRole('button', { name: 'Sign In' }).click(),
    'SlideLogin',
  );
  await check('index, login panel');
  await openPanel(page, () => loginPanel(page).getByText('Create An Account').click(), 'SlideRegister');
  await check('index, registration panel');
  await closePanel(page, 'SlideRegister');
  await logIn(page);

  await openApp(page, 'shop');
  await expect(page.locator('#Lbhtml .store-card').first()).toBeVisible();
  await check('shop');
  await openPanel(page, () => page.getByRole('button', { name: 'Categories' }).click(), 'SlideCat');
  await expect(page.locator('#CatsUL li').first()).toBeVisible();
  await check('shop, categories panel');

  // Each list screen with what shows that its content is drawn.
  const lists: Array<[string, Record<string, string>, string[]]> = [
    ['library', {}, ['#Lbhtml .card']],
    ['archive', { titleId: 'northern-routes', bookid: 'nr-2405' }, ['#otherIssues .card']],
    [
      'featured',
      { titleId: 'northern-routes', bookid: 'nr-2405', feat: 'Spring Reads', otherIssues: 'nr-2405,nr-2404' },
      ['#otherIssues .card'],
    ],
    ['dashboard', {}, ['#dashboardArea > *', '.history-entry', '.notification']],
    ['bookmark', { book: ISSUE, IssueDwn: 'N', IName: ISSUE_NAME }, ['.bookmark-card']],
    ['deletebookmark', { book: ISSUE, IssueDwn: 'N', IName: ISSUE_NAME }, ['.bookmark-card']],
    ['managelibrary', {}, ['#Lbhtml .card']],
  ];
  for (const [screen, params, content] of lists) {
    await openApp(page, screen, params);
    await expect(page.locator('.loading')).toBeHidden();
    for (const drawn of content) await expect(page.locator(drawn).first()).toBeVisible();
    await check(screen);
  }
  // The dialog service's modal, as removing an issue asks first.
  await page.locator(`#Lbhtml .card[data-issue="${ISSUE}"] .icon-close`).click();
  await expect(dialog(page)).toBeVisible();
  await check('managelibrary, confirm dialog');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();

  // The download screen, held midway so that its progress shows.
  const files = await listedIssueFiles(page, 'nr-2404');
  const held = await holdIssueFile(page, 'nr-2404', files[3]!);
  await openApp(page, 'managedownloads', { book: 'nr-2404' });
  const route = await held.arrived;
  await expect(page.locator('#downslider')).toBeVisible();
  await check('managedownloads');
  await openApp(page, 'index');
  await route.abort().catch(() => undefined);

  for (const [screen, book] of [
    ['view', ISSUE],
    ['viewr', 'sakura-letters-09'],
  ] as const) {
    await openApp(page, screen, { book, IssueDwn: 'N', IName: `${book} Issue` });
    await expect(page.locator('.loading')).toBeHidden();
    await page.locator('.swiper-slide-active img').first().waitFor();
    const viewport = page.viewportSize()!;
    await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
    await expect(page.locator('#header')).toHaveCSS('opacity', '1');
    await page.locator('#btnSearch').click();
    await expect(page.locator('#txtSearchBox')).toBeVisible();
    await check(`${screen}, controls and search panel`, READER);
  }
  await openApp(page, 'view', { book: ISSUE, IssueDwn: 'N', IName: ISSUE_NAME });
  await page.locator('.swiper-slide-active img').first().waitFor();
  const viewport = page.viewportSize()!;
  await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
  await page.locator('#btnSearch').click();
  await page.locator('#txtSearchBox').fill('aurora');
  await page.locator('#txtSearchBox').press('Enter');
  await expect(page.locator('.search-result').first()).toBeVisible();
  await check('view, search results', READER);

  // The pages that carry a video, a streamed video and a slideshow, with their overlays drawn.
  for (const [pageno, overlay] of [
    ['3', '[data-kind="video"]'],
    ['4', '[data-kind="youtube"] iframe'],
  ] as const) {
    await openApp(page, 'view', { book: ISSUE, IssueDwn: 'N', IName: ISSUE_NAME, pageno });
    await expect(page.locator(overlay).first()).toBeVisible();
    await check(`view, page ${pageno}`, READER);
  }
}

for (const theme of ['dark', 'light'] as const) {
  for (const viewport of WINDOWS) {
    test.describe(`${theme} theme, ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, hasTouch: true, isMobile: true });

      test('axe finds nothing serious on any screen, and each has one level-one heading', async ({
        page,
      }, info) => {
        test.setTimeout(180_000);
        await openApp(page, 'index');
        await installIssue(page, ISSUE, { record: true });
        await installIssue(page, 'sakura-letters-09', { record: true });
        await runStatements(page, [
          ['INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, ?, 2)', [ISSUE]],
          [
            'INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES (?, 1, ?)',
            [ISSUE, `${new URL(page.url()).origin}/device/.com.vantrel.quillora/${ISSUE}/nr_2406_page_1.jpg`],
          ],
          ["INSERT INTO Notifications (id, Msg) VALUES (NULL, 'The June issue is out.')", []],
        ]);
        if (theme === 'light') {
          await runStatements(page, [['INSERT INTO Theming (id, Theme) VALUES (NULL, ?)', [LIGHT]]]);
          await page.evaluate(
            async (value) => (await window.quilloraPlatform!).prefs.set('Theme', value),
            LIGHT,
          );
        }
        await checkEveryScreen(page, info);
      });
    });
  }
}
