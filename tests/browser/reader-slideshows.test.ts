/*
 * These tests check the picture slideshows placed on reader pages: the small box that changes
 * picture by itself and the large viewer that a tap on it opens. The portrait group covers timing,
 * dragging and numbering; the landscape group covers where box and viewer stand on a two-page
 * spread. Where time matters, the page's clock is installed before the reader opens and then moved
 * on by hand.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { touchSwipe } from './support/device.ts';
import { box, expectOnScreen, openReader } from './reader-support.ts';

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;

/** The file name of the picture a slider shows. */
function shownPicture(slider: Locator): Promise<string> {
  // A picture without a `src` gives an empty name instead of an error, so a poll can simply try
  // again.
  return slider
    .locator('.swiper-slide-active img')
    .getAttribute('src')
    .then((src) => (src ?? '').split('/').pop() ?? '');
}

async function tapCentre(page: Page, locator: Locator): Promise<void> {
  // The tap goes to window coordinates, so whatever lies on top at that point receives it.
  const found = await box(locator);
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}

test.describe('portrait', () => {
  test.use(PHONE);

  test('a box changes picture every 2000 ms', async ({ page }) => {
    await page.clock.install();
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    const slideshow = page.locator('#imgSlider1');
    await expect(slideshow).toHaveClass(/imgsmalltra/);
    await expect(slideshow).toHaveClass(/slideshowMedia/);
    // Stop the clock, then step it to the first change and measure the next one from there.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
    // At most 25 steps of 100 ms, 2500 ms in all, which is enough to reach one change in a 2000 ms
    // cycle. Stopping at the first change places it to within 100 ms.
    for (let step = 0; step < 25 && (await shownPicture(slideshow)) === 'slide-1.jpg'; step++) {
      await page.clock.runFor(100);
    }
    expect(await shownPicture(slideshow)).toBe('slide-2.jpg');
    // The picture slides in (in real time); the next step is counted from its arrival.
    await expect
      .poll(() =>
        slideshow.locator('.swiper-wrapper').evaluate((w: HTMLElement) => w.style.transitionDuration),
      )
      .toBe('0ms');
    // 1800 ms is still short of the interval, so the picture must stay; the 300 ms that follow
    // make 2100 ms and carry it past 2000.
    await page.clock.runFor(1800);
    expect(await shownPicture(slideshow)).toBe('slide-2.jpg');
    await page.clock.runFor(300);
    await expect.poll(() => shownPicture(slideshow)).toBe('slide-3.jpg');
  });

  test('a tap opens the viewer over the page; a drag pages it, not the page; a tap closes it', async ({
    page,
  }) => {
    await page.clock.install();
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    const viewer = page.locator('#imgbigSlider1');
    await expect(viewer).toBeHidden();
    await tapCentre(page, page.locator('#imgSlider1'));
    await expect(viewer).toBeVisible();
    // The viewer fills the width and is centred in height: 117.5 + 1045 + 117.5 = 1280.
    expect(await box(viewer)).toEqual({ x: 0, y: 117.5, width: 800, height: 1045 });
    expect(await shownPicture(viewer)).toBe('slide-1.jpg');
    await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
    await expect.poll(() => shownPicture(viewer)).toBe('slide-2.jpg');
    await expectOnScreen(page, [name(4)]);
    // The page's own box is still there once, so the drag moved the viewer's pictures and left the
    // page alone.
    await expect(page.locator('#imgSlider1')).toHaveCount(1);
    await page.clock.runFor(450); // out of the double-tap window of the tap that opened it
    await page.touchscreen.tap(400, 900);
    await expect(viewer).toBeHidden();
  });

  test('two slideshows on a page get their own box and viewer, numbered by their place in the file', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '8' } });
    await expect(page.locator('#SlideShow > .slideshow-box')).toHaveCount(2);
    // The two boxes on page 8 carry the numbers 2 and 3, since number 1 belongs to the slideshow
    // on page 4; numbering does not start again on each page.
    await expect(page.locator('#imgSlider2')).toHaveCount(1);
    await expect(page.locator('#imgSlider3 .swiper-slide')).toHaveCount(1);
    await expect(page.locator('#imgbigSlider3')).toHaveCount(1);
  });
});

test.describe('landscape 1280 × 800', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1280, height: 800 } });

  test('a box on the right page stands on the right half; its viewer covers the spread from the area edge', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    await expectOnScreen(page, [name(4), name(5)], 'landscape');
    const slideshow = page.locator('#landimgSlider1');
    // Page 4 is the left page of [4 | 5]: 29 px offset + 400 × 611 / 768.
    expect((await box(slideshow)).x).toBeCloseTo(29 + (400 * 611) / 768, 1);
    await tapCentre(page, slideshow);
    const viewer = page.locator('#landimgbigSlider1');
    await expect(viewer).toBeVisible();
    // Two pages of 611 px make the 1222 px; the viewer starts at 0, not at the 29 px offset used
    // for the box.
    expect(await box(viewer)).toEqual({ x: 0, y: 0, width: 1222, height: 800 });
  });
});
