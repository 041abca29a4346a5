/*
 * Drives the left-to-right reader in an upright window through touch, keyboard and its controls,
 * and checks which page stands on screen after each step. Tests open an issue, make a gesture,
 * then wait on the visible result, since turns are animated. Where a gesture should change
 * nothing, the page check would pass before the slider had moved, so the test waits for the slider
 * to rest first. The controls start hidden, which is why a tap comes before any use of the header,
 * the contents or the thumbnail strip.
 */
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, touchPinch, touchSwipe, waitForScreen } from './support/device.ts';
import { box, currentPictures, expectOnScreen, openReader, watchSliderRest } from './reader-support.ts';

test.use(PHONE);

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;

test.describe('opening', () => {
  // An empty pageno counts as none and opens the first page.
  for (const [pageno, shown] of [
    ['', 1],
    ['1', 1],
    ['7', 7],
  ] as const) {
    test(`pageno "${pageno}" opens page ${shown} with its full-quality picture`, async ({ page }) => {
      await openReader(page, ISSUE, { params: { pageno } });
      await expectOnScreen(page, [name(shown)]);
      // The _z in the name and the number after the question mark tell the full-quality picture
      // from the standard one, whose address ends in plain .jpg.
      await expect(currentPictures(page)).toHaveAttribute(
        'src',
        new RegExp(`/device/\\.com\\.vantrel\\.quillora/${ISSUE}/${name(shown)}_z\\.jpg\\?\\d+$`),
      );
      await expect(page.locator('.loading')).toBeHidden();
      await expect(page.locator('#header')).toBeHidden();
      await expect(page.locator('.viewFooter')).toBeHidden();
      // Every page has its slide and its thumbnail; only a few pictures have been fetched.
      await expect(page.locator('#myBook > li')).toHaveCount(10);
      await expect(page.locator('#cTitle2 > .thumb')).toHaveCount(10);
      // For ten pages this is 16 × 80 + 40 = 1320 px; one more page would add 84 px.
      await expect(page.locator('#cTitle2')).toHaveCSS('width', `${(10 + 6) * 80 + 10 * 4}px`);
    });
  }

  test('a 800 × 1280 window shows 800 × 1045 pages moved down by 117.5 px', async ({ page }) => {
    await openReader(page, ISSUE);
    // The width binds here: a 768 × 1004 page 800 px wide is floor(800 × 1004 / 768) = 1045 px
    // high, and the 235 px left over are halved to 117.5 above and below.
    expect(await box(page.locator('#mycarousel'))).toEqual({ x: 0, y: 117.5, width: 800, height: 1045 });
    expect(await box(currentPictures(page))).toEqual({ x: 0, y: 117.5, width: 800, height: 1045 });
    await expect(page.locator('#landscape')).toBeHidden();
  });
});

test.describe('with a squarer window', () => {
  // Replaces the viewport for this group; the other settings taken from PHONE still apply.
  test.use({ viewport: { width: 800, height: 900 } });

  test('pages bound by the height stand centred across', async ({ page }) => {
    // 768 × 1004 pages 900 px high are floor(768 × 900 / 1004) = 688 px wide.
    await openReader(page, ISSUE);
    // The 800 − 688 = 112 px left over are split into 56 px on either side.
    expect(await box(page.locator('#mycarousel'))).toEqual({ x: 56, y: 0, width: 688, height: 900 });
  });
});

test('the pages beside the one on screen have their full-quality pictures ready before a turn', async ({
  page,
}) => {
  const full = (n: number) => new RegExp(`/${name(n)}_z\\.jpg\\?\\d+$`);
  await openReader(page, ISSUE, { params: { pageno: '5' } });
  await expectOnScreen(page, [name(5)]);
  // A slide's picture has the page's name followed by p as its id, for example nr_2406_page_4p.
  for (const beside of [4, 6])
    await expect(page.locator(`#${name(beside)}p`)).toHaveAttribute('src', full(beside));
  // Page 7 is two turns away and still has another picture. After the turn to page 6 it becomes a
  // neighbour, and its address changes to the full-quality one.
  await expect(page.locator(`#${name(7)}p`)).not.toHaveAttribute('src', /_z\.jpg/);

  await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
  await expectOnScreen(page, [name(6)]);
  await expect(currentPictures(page)).toHaveAttribute('src', full(6));
  await expect(page.locator(`#${name(7)}p`)).toHaveAttribute('src', full(7));
});

test('swipes turn pages, never past either end', async ({ page }) => {
  await openReader(page, 'nr-2405');
  const first = 'nr_2405_page_';
  // Set up before the swipe, so that the movement cannot be over before anyone watches. Page 1 is
  // on screen from the start, and without the wait the check after it would prove nothing.
  let rest = await watchSliderRest(page);
  await touchSwipe(page, { x: 200, y: 600 }, { x: 600, y: 600 });
  await rest();
  await expectOnScreen(page, [`${first}1`]);

  await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
  await expectOnScreen(page, [`${first}2`]);
  await expect(currentPictures(page)).toHaveAttribute('src', /_z\.jpg\?\d+$/);

  await openApp(page, 'view', { IssueDwn: 'N', book: 'nr-2405', IName: 'x', pageno: '6' });
  await expectOnScreen(page, [`${first}6`]);
  // Opening the reader again replaced the document, so the new slider needs its own watcher.
  rest = await watchSliderRest(page);
  await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
  await rest();
  await expectOnScreen(page, [`${first}6`]);
  // Turning back to page 5 shows that the refused swipe has not left the slider stuck.
  await touchSwipe(page, { x: 200, y: 600 }, { x: 600, y: 600 });
  await expectOnScreen(page, [`${first}5`]);
});

test('a tap shows and hides the controls, and the strip frames the page on screen', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '5' } });
  const header = page.locator('#header');
  const footer = page.locator('.viewFooter');
  await page.touchscreen.tap(400, 600);
  await expect(header).toBeVisible();
  await expect(footer).toBeVisible();
  await expect(page.locator('#cTitle2 .framed')).toHaveCount(1);
  await expect(page.locator('#t5')).toHaveClass(/framed/);
  await expect(page.locator('#t5 img')).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
  // The strip's pictures get their addresses when it first shows.
  await expect(page.locator('#t6 img')).toHaveAttribute('src', /\/nr_2406_page_6\.jpg$/);
  const strip = await box(footer);
  // The strip is scrolled so that the framed thumbnail begins at its left edge; zero digits of
  // precision allow a difference below half a pixel.
  expect((await box(page.locator('#t5'))).x).toBeCloseTo(strip.x, 0);

  await page.locator('#btnSearch').click();
  await expect(page.locator('#txtSearchBox')).toBeVisible();
  // Typed so that the end of the test can tell a cleared box from one that was empty all along.
  await page.locator('#txtSearchBox').fill('harbour');

  await page.touchscreen.tap(400, 600);
  await expect(header).toBeHidden();
  await expect(footer).toBeHidden();
  await expect(page.locator('#txtSearchBox')).toHaveValue('');
});

test('a pinch on the page is no tap: it neither toggles the controls nor counts toward a double tap', async ({
  page,
}) => {
  // The fingers start 500 px apart and end 380 px apart, both well inside the page.
  await openReader(page, ISSUE, { params: { pageno: '5' } });
  // One finger stays where it came down, as a tap's would; the other moves 120 px toward it.
  await touchPinch(
    page,
    { from: { x: 400, y: 350 }, to: { x: 400, y: 350 } },
    { from: { x: 400, y: 850 }, to: { x: 400, y: 730 } },
  );
  // Had the pinch been taken for a tap, this tap would hide the controls again, or zoom as its second tap.
  await page.touchscreen.tap(400, 600);
  await expect(page.locator('#header')).toBeVisible();
  await expect(page.locator('#ZoomDiv')).toBeHidden();
  await expectOnScreen(page, [name(5)]);
});

test('a page turn hides the controls and closes the search panel', async ({ page }) => {
  await openReader(page, ISSUE);
  await page.touchscreen.tap(400, 600);
  await page.locator('#btnSearch').click();
  await page.locator('#txtSearchBox').fill('ferry');
  // A swipe to the left asks for the next page, here from page 1 to page 2.
  await touchSwipe(page, { x: 600, y: 900 }, { x: 200, y: 900 });
  await expectOnScreen(page, [name(2)]);
  await expect(page.locator('#header')).toBeHidden();
  await expect(page.locator('#Searchpanel')).not.toHaveClass(/open/);
  await expect(page.locator('#txtSearchBox')).toHaveValue('');
});

test('contents and thumbnails jump to their pages; the same chapter can be chosen twice', async ({
  page,
}) => {
  await openReader(page, ISSUE);
  const toc = page.locator('#tocContent');
  await expect(toc.locator('optgroup')).toHaveAttribute('label', 'Table of Contents');
  await expect(toc.locator('option')).toHaveText([
    'Cover',
    'Contents',
    'The Coast Road',
    'Harbour Lights',
    'Listings',
  ]);
  await page.touchscreen.tap(400, 600);
  // None of the labels is "6", so the option is found by its value, which is the number of the
  // chapter's page.
  await toc.selectOption('6');
  await expectOnScreen(page, [name(6)]);
  await expect(page.locator('#header')).toBeHidden();
  // No option stays selected after a jump. Browsers fire no change event when the option already
  // selected is picked again, so a selection left standing would block a second jump to the same
  // chapter.
  expect(await toc.evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(-1);

  // On page 6, below its HTML note.
  await touchSwipe(page, { x: 600, y: 1000 }, { x: 200, y: 1000 });
  await expectOnScreen(page, [name(7)]);
  await page.touchscreen.tap(400, 600);
  await toc.selectOption('6');
  await expectOnScreen(page, [name(6)]);

  await page.touchscreen.tap(400, 600);
  // Thumbnail ids carry the page number: t9 leads to page 9.
  await page.locator('#t9').click();
  await expectOnScreen(page, [name(9)]);
  await expect(page.locator('.viewFooter')).toBeHidden();
});

test('the header opens the library and the bookmark list of the issue', async ({ page }) => {
  await openReader(page, ISSUE, { params: { IssueDwn: 'N', IName: 'Northern Routes June 2024 Issue' } });
  await page.touchscreen.tap(400, 600);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await waitForScreen(page, 'bookmark');
  // The list is exact: the bookmark screen receives these three parameters in this order and no
  // page number.
  expect([...new URL(page.url()).searchParams.entries()]).toEqual([
    ['IssueDwn', 'N'],
    ['book', ISSUE],
    ['IName', 'Northern Routes June 2024 Issue'],
  ]);

  // The bookmark screen has replaced the reader, so the issue is opened afresh before the library
  // button is tried.
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'x' });
  await page.touchscreen.tap(400, 600);
  await page.getByRole('button', { name: 'My Library' }).click();
  await waitForScreen(page, 'index');
});

test('arrow keys turn pages for a keyboard', async ({ page }) => {
  await openReader(page, ISSUE);
  // Pressed without focusing anything first, so the reader has to take the key wherever the focus
  // happens to be.
  await page.keyboard.press('ArrowRight');
  await expectOnScreen(page, [name(2)]);
  await page.keyboard.press('ArrowLeft');
  await expectOnScreen(page, [name(1)]);
});
