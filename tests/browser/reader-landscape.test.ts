/*
 * Checks the reader's two-page landscape view on touch screens, and the change between the
 * landscape and portrait areas when the window turns. An even page stands on the left with the odd
 * page after it on the right; page 1, and a last page with an even number, stand alone. The tests
 * open the reader at a page, then jump, swipe or turn, and compare picture names and boxes in CSS
 * pixels. The last one drives the page's clock by hand to pin down the delays of a turn.
 */
import { expect, test } from './support/fixtures.ts';
import { touchSwipe } from './support/device.ts';
import {
  box,
  currentPictures,
  expectOnScreen,
  openReader,
  turnWindowTo,
  watchSliderRest,
} from './reader-support.ts';

const touch = { hasTouch: true, isMobile: true } as const;
const name = (n: number) => `nr_2406_page_${n}`;

test.describe('landscape 1280 × 800', () => {
  test.use({ ...touch, viewport: { width: 1280, height: 800 } });

  test('spreads are 1222 px wide with halves of 611 × 800, 29 px from the left', async ({ page }) => {
    await openReader(page, 'nr-2406', { params: { pageno: '7' } });
    await expect(page.locator('#portrait')).toBeHidden();
    await expectOnScreen(page, [name(6), name(7)], 'landscape');
    // Two halves of 611 px make 1222 px, and (1280 − 1222) / 2 leaves 29 px on either side; the
    // right half therefore starts at 29 + 611 = 640.
    expect(await box(page.locator('#landmycarousel'))).toEqual({ x: 29, y: 0, width: 1222, height: 800 });
    expect(await box(currentPictures(page, 'landscape').first())).toEqual({
      x: 29,
      y: 0,
      width: 611,
      height: 800,
    });
    expect(await box(currentPictures(page, 'landscape').last())).toEqual({
      x: 640,
      y: 0,
      width: 611,
      height: 800,
    });
    for (const picture of await currentPictures(page, 'landscape').all()) {
      await expect(picture).toHaveAttribute('src', /_z\.jpg\?\d+$/);
    }
    // Landscape overlays are shifted by the same offset as the spread.
    await expect(page.locator('#landscape')).toHaveCSS('--overlay-offset', '29px');
  });

  test('the cover stands alone on the right; jumps to pages 2 and 3 both show [2 | 3]', async ({ page }) => {
    await openReader(page, 'nr-2406');
    await expectOnScreen(page, [name(1)], 'landscape');
    // A plain string must equal the whole class attribute, so the picture carries this class and
    // no other.
    await expect(page.locator('#myBookland > .swiper-slide-active img')).toHaveClass('right');
    await page.touchscreen.tap(640, 400);
    await expect(page.locator('#cTitle2 .framed')).toHaveCount(1);
    await expect(page.locator('#t1')).toHaveClass(/framed/);

    // The first pass comes from the cover; the second asks for page 2 while [2 | 3] is already
    // showing, and the spread must stay.
    for (const target of [3, 2]) {
      await page.locator(`#t${target}`).click();
      await expectOnScreen(page, [name(2), name(3)], 'landscape');
      await page.touchscreen.tap(640, 400);
      await expect(page.locator('#cTitle2 .framed')).toHaveCount(2);
      await expect(page.locator('#t2')).toHaveClass(/framed/);
      await expect(page.locator('#t3')).toHaveClass(/framed/);
      // The strip starts at thumbnail 2 as far as it can scroll.
      const scroll = await page.locator('.viewFooter').evaluate((footer) => {
        const thumb = document.getElementById('t2')!;
        const target =
          thumb.getBoundingClientRect().left - footer.getBoundingClientRect().left + footer.scrollLeft;
        // The thumbnail's place within the scrolled strip is capped at the furthest scroll
        // position: a thumbnail at 150 px in a strip that can scroll by 90 px asks for 90.
        return { at: footer.scrollLeft, wanted: Math.min(target, footer.scrollWidth - footer.clientWidth) };
      });
      expect(scroll.at).toBeCloseTo(scroll.wanted, 0);
    }
  });

  test('swipes turn spreads and stop at the last one', async ({ page }) => {
    await openReader(page, 'nr-2405', { params: { pageno: '5' } });
    await expectOnScreen(page, ['nr_2405_page_4', 'nr_2405_page_5'], 'landscape');
    // A swipe to the left leads on from [4 | 5] to page 6, which has no partner and takes the left
    // half.
    await touchSwipe(page, { x: 900, y: 400 }, { x: 400, y: 400 });
    await expectOnScreen(page, ['nr_2405_page_6'], 'landscape');
    await expect(page.locator('#myBookland > .swiper-slide-active img')).toHaveClass('left');
    // Page 6 is on screen before the second swipe too, so without waiting for the slider to settle
    // the check would pass at once. The watch is set up before the swipe so that it covers the
    // movement.
    const rest = await watchSliderRest(page, '#myBookland');
    await touchSwipe(page, { x: 900, y: 400 }, { x: 400, y: 400 });
    await rest();
    await expectOnScreen(page, ['nr_2405_page_6'], 'landscape');
  });
});

test.describe('landscape 1024 × 768', () => {
  test.use({ ...touch, viewport: { width: 1024, height: 768 } });

  test('spreads fill the width with halves of 512 × 669, moved down 49.5 px', async ({ page }) => {
    await openReader(page, 'nr-2406', { params: { pageno: '2' } });
    await expectOnScreen(page, [name(2), name(3)], 'landscape');
    // Here the width sets the size: for a page of 768 × 1004, 512 × 1004 / 768 is 669.3, cut to
    // 669, and (768 − 669) / 2 leaves 49.5 px above.
    expect(await box(page.locator('#landmycarousel'))).toEqual({ x: 0, y: 49.5, width: 1024, height: 669 });
    expect(await box(currentPictures(page, 'landscape').last())).toEqual({
      x: 512,
      y: 49.5,
      width: 512,
      height: 669,
    });
  });
});

test.describe('turning the window', () => {
  test.use({ ...touch, viewport: { width: 800, height: 1280 } });

  test('page 5 turns into [4 | 5], which turns back into page 4', async ({ page }) => {
    await openReader(page, 'nr-2406', { params: { pageno: '5' } });
    // The tap brings up the controls, so that the hidden header below shows that the turn put them
    // away.
    await page.touchscreen.tap(400, 600);
    await expect(page.locator('#header')).toBeVisible();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('#header')).toBeHidden();
    await expect(page.locator('#landscape')).toBeVisible();
    await expect(page.locator('#portrait')).toBeHidden();
    await expectOnScreen(page, [name(4), name(5)], 'landscape');
    expect(await box(page.locator('#landmycarousel'))).toEqual({ x: 29, y: 0, width: 1222, height: 800 });
    // The next spread has its picture: standard quality, or its full-quality file once decoded ahead.
    await expect(page.locator(`#${name(6)}l`)).toHaveAttribute(
      'src',
      /\/nr_2406_page_6(\.jpg|_z\.jpg\?\d+)$/,
    );

    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(page.locator('#portrait')).toBeVisible();
    await expectOnScreen(page, [name(4)]);
    // The portrait slider keeps the sizes it was made with.
    expect(await box(page.locator('#mycarousel'))).toEqual({ x: 0, y: 117.5, width: 800, height: 1045 });
  });

  // Both are spreads of a single picture, so the turn back has just one page to show. The reader
  // opens in landscape here, and the portrait slider must still get its full size after the turn.
  for (const [pageno, back] of [
    ['1', 1],
    ['6', 6],
  ] as const) {
    test(`from the spread of page ${pageno} the turn back shows page ${back}`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openReader(page, 'nr-2405', { params: { pageno } });
      await expectOnScreen(page, [`nr_2405_page_${pageno}`], 'landscape');
      await page.setViewportSize({ width: 800, height: 1280 });
      await expectOnScreen(page, [`nr_2405_page_${back}`]);
      expect(await box(page.locator('#mycarousel'))).toEqual({ x: 0, y: 117.5, width: 800, height: 1045 });
    });
  }

  test('the areas switch 1000 ms after the turn and the kept page shows 500 ms later', async ({ page }) => {
    await openReader(page, 'nr-2406', { params: { pageno: '5' } });
    await page.clock.install();
    // The clock can be moved forward but not back; the extra second keeps the pause point ahead of
    // the page's own time.
    await page.clock.pauseAt(Date.now() + 1000);
    await turnWindowTo(page, { width: 1280, height: 800 });
    // 999 + 1 ms reaches the switch of the areas at 1000 ms, and 499 + 1 ms more reaches the
    // slider's start at 1500 ms. The checks 1 ms before each mark show that nothing comes early.
    await page.clock.runFor(999);
    await expect(page.locator('#landscape')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#landscape')).toBeVisible();
    await expect(page.locator('#landmycarousel')).not.toHaveClass(/swiper-initialized/);
    await page.clock.runFor(499);
    await expect(page.locator('#landmycarousel')).not.toHaveClass(/swiper-initialized/);
    await page.clock.runFor(1);
    await expectOnScreen(page, [name(4), name(5)], 'landscape');
  });
});
