/*
 * Checks the search inside downloaded issues, from the indexing of issues that have none to the
 * reader opened at a hit. Each test puts issues on the device, searches through the menu's panel
 * and reads the grouped results. An index is a file in the issue's directory, so the tests can ask
 * for it directly before and after a search. The remaining cases cover the keyword rules, a
 * right-to-left issue, and searching offline with an issue removed.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, runStatements, waitForScreen } from './support/device.ts';
import { expectOnScreen } from './reader-support.ts';

test.use(PHONE);

const INDEX_FILE = 'search-index.json';
const results = (page: Page) => page.locator('#insideResults');
const groups = (page: Page) => results(page).locator('.inside-issue');

/** Copies the issues onto the device as downloads of an earlier version left them: files and rows, no index. */
async function libraryWith(page: Page, issueIds: string[]): Promise<void> {
  // The app has to be open before issues can be written through its page; the reload then makes
  // the library start with them present. Issues are installed one after another, because their
  // order becomes the order of the results.
  await openApp(page, 'index');
  for (const issueId of issueIds) await installIssue(page, issueId, { record: true });
  await page.reload();
  await waitForScreen(page, 'index');
}

/** Opens the search panel from the menu and searches inside the issues for `typed`. */
async function searchInside(page: Page, typed: string): Promise<void> {
  const field = page.locator('#txtSearch');
  // The panel stays open between searches in a test, so the menu button is pressed only when the
  // field is hidden.
  if (!(await field.isVisible())) await page.locator('header .search').first().click();
  await field.fill(typed);
  await page.getByRole('button', { name: 'Search inside issues' }).click();
}

/**
 * Looks on the device itself and not at the screen. A missing directory and a missing file both
 * give false, while an index of zero bytes would still count as present.
 */
async function hasIndex(page: Page, issueId: string): Promise<boolean> {
  return page.evaluate(
    async ({ issueId, file }) => {
      const platform = await window.quilloraPlatform!;
      const directory = await platform.files.issueDirectory(issueId, false);
      return (await directory?.fileSize(file)) != null;
    },
    { issueId, file: INDEX_FILE },
  );
}

test('issues downloaded before there were indexes are indexed at the first search; hits come grouped in library order and a tap opens the page with the word marked', async ({
  page,
}) => {
  await libraryWith(page, ['nr-2406', 'cooks-almanac-12', 'nr-2404']);
  expect(await hasIndex(page, 'nr-2406')).toBe(false);
  // Every text the results area shows, kept as it changes, to see the preparation's count go by.
  await results(page).evaluate((area) => {
    // The array hangs on the window, so it must be set up after the last reload and before the
    // search. The observer runs once per batch of changes and records the text as it stands then,
    // so quick successive changes may share one entry.
    const seen: string[] = [];
    (window as unknown as { insideTexts: string[] }).insideTexts = seen;
    new MutationObserver(() => seen.push(area.textContent ?? '')).observe(area, {
      childList: true,
      subtree: true,
    });
  });

  await searchInside(page, 'harbour');
  await expect(groups(page)).toHaveCount(2);
  const shown = await page.evaluate(() => (window as unknown as { insideTexts: string[] }).insideTexts);
  // toContain on an array wants an entry equal to the whole text. Only the first and last counts
  // are required: 1 of 3 and 3 of 3, the cookbook included although it yields no hit.
  expect(shown).toContain('Preparing the search: 1 of 3 issues…');
  expect(shown).toContain('Preparing the search: 3 of 3 issues…');
  for (const issueId of ['nr-2406', 'cooks-almanac-12', 'nr-2404'])
    expect(await hasIndex(page, issueId)).toBe(true);

  // The library's order (the order of download), the cookbook without the word left out.
  await expect(groups(page).locator('.inside-title')).toHaveText(['Northern Routes', 'Northern Routes']);
  // June was installed before April, so a sort by issue id or by date would turn these two round.
  await expect(groups(page).locator('.inside-label')).toHaveText(['June 2024', 'April 2024']);
  await expect(groups(page).first().locator('.inside-cover')).toHaveAttribute('src', /nr-2406\/.+/);
  const june = groups(page).first().locator('.inside-hit');
  // A list given to toHaveText fixes count and order as well: exactly two hits in June, by rising
  // page number.
  await expect(june.locator('.inside-page')).toHaveText(['Page 6', 'Page 8']);
  await expect(june.first().locator('.search-hit')).toHaveText(['harbour']);
  await expect(june.first().locator('.inside-snippet')).toContainText(
    'The old lighthouse at the harbour mouth',
  );
  await expect(groups(page).nth(1).locator('.inside-page')).toHaveText([
    'Page 2',
    'Page 3',
    'Page 4',
    'Page 5',
    'Page 6',
    'Page 7',
  ]);
  await expect(groups(page).locator('.inside-note')).toHaveCount(0);

  // The first hit is the one on page 6, hence the page id expected in the reader. The keyword must
  // travel along too, as the reader shows its own results for it.
  await june.first().click();
  await waitForScreen(page, 'view');
  await expectOnScreen(page, ['nr_2406_page_6']);
  await expect(page.locator('#SearchResults')).toBeVisible();
  await expect(page.locator('.search-heading')).toHaveText("Search results for keyword 'harbour'");
  await expect(page.locator('.search-result .search-hit').first()).toHaveText('harbour');
});

test('the keyword rules: no keyword asks for one, markup typed is text, nothing found says so', async ({
  page,
}) => {
  await libraryWith(page, ['nr-2405']);
  await searchInside(page, '');
  await expect(page.getByRole('alertdialog')).toContainText('Enter search keywords.');
  await page.getByRole('alertdialog').getByRole('button').first().click();

  // Put in as HTML, the keyword would lose its brackets from the text and leave a b element
  // behind; the two checks catch either sign.
  await searchInside(page, '<b>fjord</b>');
  await expect(results(page)).toHaveText("No issues contain '<b>fjord</b>'.");
  await expect(results(page).locator('b')).toHaveCount(0);
  // Case counts as typed: the pages say "fjord" and "Fjord", never "FJORD".
  await searchInside(page, 'FJORD');
  await expect(results(page)).toHaveText("No issues contain 'FJORD'.");
  // Diacritics typed match the plain word.
  await searchInside(page, 'fjörd');
  await expect(groups(page)).toHaveCount(1);
  await expect(groups(page).locator('.search-hit').first()).toHaveText(/fjord/i);
});

test('a right-to-left issue opens in its own reader at the page', async ({ page }) => {
  await libraryWith(page, ['sakura-letters-09']);
  await searchInside(page, 'river');
  const hit = results(page).locator('.inside-hit').filter({ hasText: 'Page 3' });
  // The link is checked before the tap, so that a wrong reader or page number shows up apart from
  // a fault in the reader itself.
  await expect(hit).toHaveAttribute('href', /viewr\.html\?.*pageno=3/);
  await hit.click();
  await waitForScreen(page, 'viewr');
  await expectOnScreen(page, ['sl_09_page_3']);
  await expect(page.locator('.search-heading')).toHaveText("Search results for keyword 'river'");
});

test('offline, the search runs from the device; an issue removed is no longer found', async ({
  page,
  context,
}) => {
  await libraryWith(page, ['nr-2406', 'nr-2404']);
  // Goes offline only after the issues are installed but before any search, so the indexes are
  // also built without a network. The reload proves that the app itself starts that way.
  await context.setOffline(true);
  await page.reload();
  await waitForScreen(page, 'index');
  await searchInside(page, 'harbour');
  await expect(groups(page).locator('.inside-label')).toHaveText(['June 2024', 'April 2024']);

  // An issue is both a directory of files and a row in the store table, so its removal takes this
  // step and the statement after it. The next search runs without a reload and must already leave
  // April out.
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    await platform.files.removeIssueDirectory('nr-2404');
  });
  await runStatements(page, [['DELETE FROM store WHERE issueID = ?', ['nr-2404']]]);
  await searchInside(page, 'harbour');
  await expect(groups(page).locator('.inside-label')).toHaveText(['June 2024']);
  await searchInside(page, 'glacier');
  await expect(results(page)).toHaveText("No issues contain 'glacier'.");
});
