/*
 * These browser tests drive the reader's keyword search through the page, from a tap on the
 * toolbar to the result rows and the page a row leads to. They cover hits, no hits, a box without
 * a keyword, a search made before the page list has arrived, and the right-to-left reader. A test
 * first opens an issue on the device, then calls `search`, and checks either the results dialog or
 * an alert. `search` expects the reader's toolbar to be hidden when it starts, which is how a
 * finished search leaves it, so it can be called again once the dialog is closed.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, waitForScreen } from './support/device.ts';
import { holdFile } from './support/issue-files.ts';
import { expectOnScreen, openReader, writeDeviceFile } from './reader-support.ts';

test.use(PHONE);

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;
const results = (page: Page) => page.locator('#SearchResults');
const alert = (page: Page) => page.getByRole('alertdialog');

/** Opens the search panel from the toolbar, types into the box and starts the search with Enter. */
async function search(page: Page, typed: string): Promise<void> {
  // The tap lands on the page itself and brings up the toolbar; without it the click on the button
  // would wait for something that is not shown.
  await page.touchscreen.tap(400, 600);
  await page.locator('#btnSearch').click();
  // `fill` replaces the whole value, so nothing from an earlier search stays in the box.
  await page.locator('#txtSearchBox').fill(typed);
  await page.locator('#txtSearchBox').press('Enter');
}

test('a keyword lists its pages in order, case counting, highlighted; a tap goes to the page', async ({
  page,
}) => {
  await openReader(page, ISSUE);
  await expectOnScreen(page, [name(1)]);
  await search(page, 'aurora');
  await expect(results(page)).toBeVisible();
  await expect(results(page).getByRole('heading')).toHaveText('Search Results');
  await expect(page.locator('.search-heading')).toHaveText("Search results for keyword 'aurora'");
  await expect(page.locator('.search-heading .search-hit')).toHaveCSS('color', 'rgb(0, 179, 227)');
  // Given an array, `toHaveText` checks number and order as well as text: exactly two rows, page 3
  // before page 6.
  const rows = page.locator('.search-result');
  // "Aurora" on page 8 is another word to a search that counts case.
  await expect(rows.locator('.search-result-page')).toHaveText([
    'Page : 3\u00a0\u00a0\u00a0',
    'Page : 6\u00a0\u00a0\u00a0',
  ]);
  await expect(rows.nth(0).locator('.search-result-text')).toHaveText(
    `${'Lighthouse keepers along the coast road still light their lamps by hand. The aurora is rare in June,'}........`,
  );
  // The one-item array also proves that the keyword is marked once in this row.
  await expect(rows.nth(0).locator('.search-hit')).toHaveText(['aurora']);
  // The search closed the panel, emptied the box and hid the toolbar.
  await expect(page.locator('#txtSearchBox')).toHaveValue('');
  await expect(page.locator('#header')).toBeHidden();

  const width = await results(page)
    .locator('.reader-dialog-box')
    .evaluate((box) => box.getBoundingClientRect().width);
  // 92% of the 800 px window is 736 px; a precision of 0 allows a difference of less than half a
  // pixel.
  expect(width).toBeCloseTo(800 * 0.92, 0);
  // The list takes the window's height less 300 px: 1280 - 300 = 980.
  await expect(page.locator('#SearchResults_Container')).toHaveCSS('height', `${1280 - 300}px`);

  await rows.nth(1).click();
  await expectOnScreen(page, [name(6)]);
  await expect(results(page)).toBeHidden();
});

test('a keyword on no page says so, and a new search replaces the earlier results', async ({ page }) => {
  // The clock has to be installed before the reader opens, so that the reader's timers run on it
  // and `runFor` can move them on.
  await page.clock.install();
  await openReader(page, ISSUE);
  await search(page, 'Lighthouse');
  await expect(page.locator('.search-result')).toHaveCount(1);
  await page.locator('#SearchResults .reader-dialog-close').click();
  await expect(results(page)).toBeHidden();
  // Two taps on the page less than 400 ms apart would be a double tap, which zooms.
  await page.clock.runFor(450);
  await search(page, 'fjord');
  await expect(page.locator('#SearchResults_Container')).toHaveText("No results for keyword 'fjord'");
  // The row found for 'Lighthouse' must be gone too, not just hidden behind the new message.
  await expect(page.locator('.search-result')).toHaveCount(0);
});

test('markup typed in the box shows as the characters typed', async ({ page }) => {
  await openReader(page, ISSUE);
  // If the typed text were put in as markup, it would make a `b` element and the tag would drop
  // out of the message; the two checks below catch both.
  await search(page, '<b>x');
  await expect(page.locator('#SearchResults_Container')).toHaveText("No results for keyword '<b>x'");
  await expect(page.locator('#SearchResults_Container b')).toHaveCount(0);
  // The dialog takes the keys: Escape shuts it, an arrow key does not turn the page behind it.
  await expect(page.locator('#SearchResults .reader-dialog-close')).toBeFocused();
  // The arrow goes first, while the dialog is still open. A page turned behind it would show in
  // the last check, after Escape has uncovered the reader.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(results(page)).toBeHidden();
  await expectOnScreen(page, [name(1)]);
});

// The words 'Search keywords' count as no keyword at all: they bring the same alert as an empty
// box, and no results dialog.
for (const typed of ['', 'Search keywords']) {
  // `JSON.stringify` puts quotes round the value, which keeps the title readable when nothing is
  // typed.
  test(`searching for ${JSON.stringify(typed)} asks for a keyword`, async ({ page }) => {
    await openReader(page, ISSUE);
    await search(page, typed);
    await expect(alert(page).getByRole('heading')).toHaveText('Alert');
    await expect(alert(page)).toContainText('Enter search keywords.');
    await alert(page).getByRole('button').click();
    await expect(page.locator('#txtSearchBox')).toBeFocused();
    await expect(results(page)).toBeHidden();
  });
}

test('in download mode, a search before the page list has arrived says it will be available, and works after', async ({
  page,
}) => {
  await openApp(page, 'index');
  // The hold is set before the `view` screen opens, because a request made earlier would slip past
  // it.
  const chapter = await holdFile(page, ISSUE, 'chapter.xml');
  await openApp(page, 'view', { IssueDwn: 'Y', book: ISSUE, IName: 'Northern Routes June 2024 Issue' });
  // Resolves once the request for `chapter.xml` has been made and is being held, so the search
  // below surely comes before the page list.
  const chapterRoute = await chapter.arrived;
  // Until the page list is drawn the toolbar is not laid out: the search is started from its box itself.
  await page.locator('#txtSearchBox').evaluate((box: HTMLInputElement) => {
    box.value = 'aurora';
    // `evaluate` skips the visibility checks that `fill` and `press` make. The event bubbles, so a
    // listener on a parent of the box hears it as well.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  await expect(alert(page)).toHaveAccessibleDescription(
    "Search will be available once this issue's pages have arrived on this device.",
  );
  await alert(page).getByRole('button').click();
  await expect(results(page)).toBeHidden();

  await chapterRoute.continue();
  await expectOnScreen(page, [name(1)]);
  // The page texts come with the rest of the issue.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // This function runs in the browser and cannot see `ISSUE`, hence the id written out. A
        // null, from a directory or a file that is not there yet, keeps the poll going.
        const platform = await window.quilloraPlatform!;
        const directory = await platform.files.issueDirectory('nr-2406', false);
        return directory ? directory.fileSize('search.xml') : null;
      }),
    )
    .not.toBeNull();
  await search(page, 'aurora');
  await expect(page.locator('.search-heading')).toHaveText("Search results for keyword 'aurora'");
  await expect(page.locator('.search-result')).not.toHaveCount(0);
});

test.describe('in the right-to-left reader', () => {
  test('an issue without the search switch says the search is not enabled', async ({ page }) => {
    await openReader(page, 'sakura-letters-09');
    // `openReader` asks for `view`, but a right-to-left issue ends up on the `viewr` screen; wait
    // for that before looking at its pages.
    await waitForScreen(page, 'viewr');
    await expectOnScreen(page, ['sl_09_page_1']);
    await search(page, 'letters');
    await expect(alert(page)).toContainText('Search not enabled for demo.');
    await alert(page).getByRole('button').click();
    // The box is emptied even though the search was refused.
    await expect(page.locator('#txtSearchBox')).toHaveValue('');
  });

  test('a hit is drawn as a line and goes to its page', async ({ page }) => {
    // The `search` switch is added to the issue's own `chapter.xml`. Without it this search would
    // end in the alert of the test above.
    await openReader(page, 'qalam-review-04', {
      chapter: (xml) => xml.replace('direction="right"', 'direction="right" search="yes"'),
    });
    await waitForScreen(page, 'viewr');
    await expectOnScreen(page, ['qr_04_page_1']);
    // Page 3 has 'Ink' with a capital and page 6 has 'ink', so the keyword 'ink' finds page 6
    // alone. The file has to be written before the search starts.
    await writeDeviceFile(
      page,
      'qalam-review-04',
      'search.xml',
      '<Pages><Page pagename="qr_04_page_3">Ink and <b>paper</b></Page><Page pagename="qr_04_page_6">City ink at night</Page></Pages>',
    );
    await search(page, 'ink');
    const rows = page.locator('.search-result');
    await expect(rows.locator('b')).toHaveText(['Page : 6\u00a0\u00a0\u00a0']);
    await expect(rows).toHaveCSS('border-bottom', '1px solid rgb(255, 255, 255)');
    await rows.first().click();
    await expectOnScreen(page, ['qr_04_page_6']);
  });
});
