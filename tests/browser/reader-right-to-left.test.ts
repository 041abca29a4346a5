/*
 * Exercises the reader for issues read from right to left, upright and across, with its links,
 * downloads and zoom. Slides stand in reverse reading order: the cover is the last one, a swipe to
 * the right reads on and a swipe to the left goes back. Page numbers in addresses, thumbnails and
 * links remain in reading order, and many checks here guard the conversion between the two. In
 * landscape a spread is written as it stands, left page first, so [4 | 3] is read from its right
 * half. Most tests open an issue through one helper, which returns when viewr has taken over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openApp, touchSwipe, waitForScreen } from './support/device.ts';
import { box, expectOnScreen, openReader, tapCentre, watchSliderRest } from './reader-support.ts';

/**
 * Spread into the groups beside a viewport of their own; without hasTouch Playwright's
 * touchscreen.tap throws.
 */
const touch = { hasTouch: true, isMobile: true } as const;
const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };
const sakura = (n: number) => `sl_09_page_${n}`;
const qalam = (n: number) => `qr_04_page_${n}`;

/** Opens a right-to-left sample the way the library does: through `view`, which hands it to `viewr`. */
async function openRightToLeft(page: Page, issueId: string, params: Record<string, string> = {}) {
  await openReader(page, issueId, { params });
  // Without this wait a test could go on while view is still open and about to be replaced.
  await waitForScreen(page, 'viewr');
}

/**
 * The finger travels 450 px. The default height suits the 1280 px high portrait window; landscape
 * tests pass 400, the middle of their 800 px.
 */
const swipeRight = (page: Page, y = 600) => touchSwipe(page, { x: 200, y }, { x: 650, y });
const swipeLeft = (page: Page, y = 600) => touchSwipe(page, { x: 650, y }, { x: 200, y });

test.describe('right-to-left reader, portrait', () => {
  test.use({ ...touch, viewport: PORTRAIT });

  test('opens at the cover, the last slide, and reads on with a swipe to the right', async ({ page }) => {
    await openRightToLeft(page, 'sakura-letters-09');
    await expectOnScreen(page, [sakura(1)]);
    await expect(page.locator('#myBook > li').last()).toHaveClass(/swiper-slide-active/);

    // At the cover a swipe to the left has nowhere to go.
    const rest = await watchSliderRest(page);
    // The cover is on screen already, so the check has to wait until the slider has come to rest
    // after the swipe.
    await swipeLeft(page);
    await rest();
    await expectOnScreen(page, [sakura(1)]);

    await swipeRight(page);
    await expectOnScreen(page, [sakura(2)]);
    await swipeLeft(page);
    await expectOnScreen(page, [sakura(1)]);
  });

  test('stops at the last page of the issue', async ({ page }) => {
    // Page 8 of eight is the first slide, so a swipe to the right finds nothing further.
    await openRightToLeft(page, 'qalam-review-04', { pageno: '8', mark: '1' });
    await expectOnScreen(page, [qalam(8)]);
    const rest = await watchSliderRest(page);
    await swipeRight(page);
    await rest();
    await expectOnScreen(page, [qalam(8)]);
    await swipeLeft(page);
    await expectOnScreen(page, [qalam(7)]);
  });

  test('lists contents last chapter first and jumps to the chapter chosen', async ({ page }) => {
    await openRightToLeft(page, 'sakura-letters-09', { pageno: '3', mark: '1' });
    await expectOnScreen(page, [sakura(3)]);
    await expect(page.locator('#tocContent option')).toHaveText(['Poems', 'Letters', 'Cover']);
    await page.touchscreen.tap(400, 600);
    // The list is reversed but its targets are not: "Poems" stands first and still leads to page 6
    // in reading order.
    await page.locator('#tocContent').selectOption({ label: 'Poems' });
    await expectOnScreen(page, [sakura(6)]);
    await page.touchscreen.tap(400, 600);
    await page.locator('#tocContent').selectOption({ label: 'Cover' });
    await expectOnScreen(page, [sakura(1)]);
  });

  test('shows the thumbnails last page leftmost, labelled by page, and jumps from them', async ({ page }) => {
    await openRightToLeft(page, 'sakura-letters-09');
    await expectOnScreen(page, [sakura(1)]);
    const thumbs = page.locator('#cTitle2 > a.thumb');
    await expect(thumbs).toHaveCount(7);
    expect(
      await thumbs.evaluateAll((all) => all.map((t) => `${t.id}:${t.getAttribute('data-label')}`)),
    ).toEqual(['t7:7', 't6:6', 't5:5', 't4:4', 't3:3', 't2:2', 't1:1']);
    // For seven pages this is 13 × 80 + 56 = 1096 px.
    await expect(page.locator('#cTitle2')).toHaveCSS('width', `${(7 + 6) * 80 + 7 * 8}px`);

    await page.touchscreen.tap(400, 600);
    await expect(page.locator('#t1')).toHaveClass(/framed/);
    await page.locator('#t6').click();
    await expectOnScreen(page, [sakura(6)]);
    await page.touchscreen.tap(400, 600);
    await expect(page.locator('#cTitle2 .framed')).toHaveCount(1);
    await expect(page.locator('#t6')).toHaveClass(/framed/);
  });
});

test.describe('right-to-left reader, landscape', () => {
  test.use({ ...touch, viewport: LANDSCAPE });

  test('an odd issue opens at [2 | 1], the cover on the right beside page 2', async ({ page }) => {
    await openRightToLeft(page, 'sakura-letters-09');
    await expectOnScreen(page, [sakura(2), sakura(1)], 'landscape');
    await expect(page.locator('#myBookland > li').last()).toHaveClass(/swiper-slide-active/);
    // One swipe reads on by a whole spread, two pages at a time.
    await swipeRight(page, 400);
    await expectOnScreen(page, [sakura(4), sakura(3)], 'landscape');
    await page.touchscreen.tap(640, 400);
    // Both pages of the spread are framed in the strip, where portrait frames one.
    await expect(page.locator('#cTitle2 .framed')).toHaveCount(2);
    await expect(page.locator('#t4')).toHaveClass(/framed/);
    await expect(page.locator('#t3')).toHaveClass(/framed/);
  });

  test('an even issue opens at the cover alone on the left, and ends with its last page alone on the right', async ({
    page,
  }) => {
    await openRightToLeft(page, 'qalam-review-04');
    // With eight pages the slides run [ | 8], [7 | 6], [5 | 4], [3 | 2], [1 | ], so each end of
    // the issue has a page standing alone.
    await expectOnScreen(page, [qalam(1)], 'landscape');
    // A plain string must equal the whole class attribute, so the picture carries "left" and no
    // other class.
    await expect(page.locator('#myBookland > .swiper-slide-active img')).toHaveClass('left');
    const rest = await watchSliderRest(page, '#myBookland');
    await swipeLeft(page, 400);
    await rest();
    await expectOnScreen(page, [qalam(1)], 'landscape');

    await page.touchscreen.tap(640, 400);
    await page.locator('#t8').click();
    await expectOnScreen(page, [qalam(8)], 'landscape');
    await expect(page.locator('#myBookland > .swiper-slide-active img')).toHaveClass('right');
    // Going back from the lone last page reaches the spread [7 | 6], in step with the pairs listed
    // above.
    await swipeLeft(page, 400);
    await expectOnScreen(page, [qalam(7), qalam(6)], 'landscape');
  });
});

test.describe('right-to-left reader, turning the window', () => {
  test.use({ ...touch, viewport: PORTRAIT });

  test('page 3 turns into [4 | 3], which turns back into page 4, the left page', async ({ page }) => {
    await openRightToLeft(page, 'sakura-letters-09', { pageno: '3', mark: '1' });
    await expectOnScreen(page, [sakura(3)]);
    await page.setViewportSize(LANDSCAPE);
    await expectOnScreen(page, [sakura(4), sakura(3)], 'landscape');
    // A spread has two pages and portrait shows one: the left page is kept, so the reader lands on
    // 4 although it came from 3.
    await page.setViewportSize(PORTRAIT);
    await expectOnScreen(page, [sakura(4)]);
    // A second turn re-enters the landscape slider at the spread of the page shown.
    await swipeRight(page);
    await expectOnScreen(page, [sakura(5)]);
    await page.setViewportSize(LANDSCAPE);
    // Page 5 is the right half of [6 | 5]. Had the slider kept its former place, [4 | 3] would
    // appear instead.
    await expectOnScreen(page, [sakura(6), sakura(5)], 'landscape');
  });

  test('from the cover alone in landscape the turn to portrait shows the cover', async ({ page }) => {
    // The group starts upright, so the window is turned before the issue opens and the reader
    // starts in landscape.
    await page.setViewportSize(LANDSCAPE);
    await openRightToLeft(page, 'qalam-review-04');
    await expectOnScreen(page, [qalam(1)], 'landscape');
    await page.setViewportSize(PORTRAIT);
    // The cover is the left and sole page of its spread, so keeping the left page leads to page 1.
    await expectOnScreen(page, [qalam(1)]);
  });
});

test.describe('right-to-left reader, overlays', () => {
  test.use(touch);

  test('portrait: a link jumps to its reading-order page', async ({ page }) => {
    await page.setViewportSize(PORTRAIT);
    await openRightToLeft(page, 'qalam-review-04');
    await expectOnScreen(page, [qalam(1)]);
    await tapCentre(page, page.locator('#links > .linksmedia'));
    // Were the target taken for a slide position, 2 would lead to page 8 − 2 + 1 = 7.
    await expectOnScreen(page, [qalam(2)]);
    await tapCentre(page, page.locator('#links > .linksmedia'));
    await expectOnScreen(page, [qalam(5)]);
  });

  test('landscape: the links of each page lie on the half where the page stands', async ({ page }) => {
    await page.setViewportSize(LANDSCAPE);
    await openRightToLeft(page, 'qalam-review-04');
    // The cover stands alone on the left half of the last spread: its link lies there.
    await expectOnScreen(page, [qalam(1)], 'landscape');
    const cover = await box(page.locator('#landlinks > .landlinksmedia'));
    // 640 px is the middle of the 1280 px window, so the whole link must end within the left half.
    expect(cover.x + cover.width).toBeLessThanOrEqual(640);
    // Page 2 is the right half of [3 | 2]; the halves of 611 px start 29 px in.
    await swipeRight(page, 400);
    await expectOnScreen(page, [qalam(3), qalam(2)], 'landscape');
    const link = await box(page.locator('#landlinks > .landlinksmedia'));
    // The right half begins at 29 + 611 = 640 px. The link's 48 px on a 768 px wide page shrink to
    // 48 × 611 / 768 ≈ 38.2 px, which puts it at about 678.2 px.
    expect(link.x).toBeCloseTo(640 + (48 * 611) / 768, 0);
  });
});

test.describe('right-to-left reader, reading while downloading', () => {
  test.use({ ...touch, viewport: PORTRAIT });

  test('an issue handed over from view downloads into viewr and opens at its cover', async ({ page }) => {
    // The issue is not installed beforehand, so its pages have to arrive through the download that
    // IssueDwn=Y asks for.
    await openApp(page, 'index');
    await openApp(page, 'view', { IssueDwn: 'Y', book: 'sakura-letters-09', IName: 'Sakura Letters Issue' });
    await waitForScreen(page, 'viewr');
    await expectOnScreen(page, [sakura(1)]);
    await expect(page.locator('#myBook > li')).toHaveCount(7);
    await expect(page.locator(`#${sakura(1)}p`)).toHaveAttribute('src', /sl_09_page_1_z\.jpg\?\d+$/);
  });

  test('offline, "Retry" opens viewr again', async ({ page, context }) => {
    await openApp(page, 'index');
    // The reader's page must still open without a connection, so the service worker has to be
    // active before the connection is cut.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    const params = { IssueDwn: 'Y', book: 'qalam-review-04', IName: 'Qalam Review Issue' };
    await openApp(page, 'viewr', params);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('No network connection');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await waitForScreen(page, 'viewr');
    // The retry must keep all the parameters; without IssueDwn=Y or the issue's id the new attempt
    // would not be the same one.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
  });
});

test.describe('right-to-left reader, zoom', () => {
  test.use({ ...touch, viewport: LANDSCAPE });
  // Width in pixels of one page in the zoomed spread, twice the 768 px that page coordinates are
  // based on.
  const ZOOM_WIDTH = 1536;

  test('a double tap zooms the spread shown, its pages in slide order, overlays on their page', async ({
    page,
  }) => {
    // Installed before the reader opens, so that its timers run on the controlled clock from the
    // start.
    await page.clock.install();
    // The sample has no zoom pictures: its full-quality pictures stand in.
    await openRightToLeft(page, 'qalam-review-04', { pageno: '3', mark: '1' });
    await expectOnScreen(page, [qalam(3), qalam(2)], 'landscape');
    await page.touchscreen.tap(300, 300);
    // Puts the taps 100 ms apart on the page's clock, however slowly the test itself runs, so they
    // count as one double tap.
    await page.clock.runFor(100);
    await page.touchscreen.tap(300, 300);
    // Moves the clock on so that the timers started by the second tap can run; they would not fire
    // by themselves here.
    await page.clock.runFor(700);
    await expect(page.locator('#ZoomDiv')).toBeVisible();
    const pictures = page.locator('#PinchImages .zoom-page img');
    await expect(pictures).toHaveCount(2);
    // Page 3 comes before page 2, the same left-to-right order as in the slide [3 | 2].
    await expect(pictures.nth(0)).toHaveAttribute('src', /qr_04_page_3_z\.jpg$/);
    await expect(pictures.nth(1)).toHaveAttribute('src', /qr_04_page_2_z\.jpg$/);
    // Page 2's link [48, 640, 330, 60] stands in the right half of the zoomed spread.
    const scrollX = await page.evaluate(() => window.scrollX);
    const link = await box(page.locator('#Pinchlinks > .pinchlinksmedia'));
    // The right half starts at 1536 px and the scale is 2, so the link lies at 1536 + 96 = 1632
    // px. Adding the scroll offset turns its place in the window into its place in the document.
    expect(link.x + scrollX).toBeCloseTo(ZOOM_WIDTH + (48 * ZOOM_WIDTH) / 768, 2);
  });
});
