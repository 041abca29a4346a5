/*
 * Exercises the reader's zoom view with real touch input: opening it by double tap or pinch, its
 * size, scroll and overlays, and leaving it by double tap, link or a turn of the window. Tests
 * install a fake page clock before the reader opens; doubleTap then stops that clock, so from
 * there on page time passes just when a test calls runFor. Expected positions are worked out from
 * ZOOM and a page 768 units wide, which makes the overlay scale 2.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { cdpTouch } from './support/device.ts';
import { box, expectOnScreen, openReader, turnWindowTo, writeDeviceFile } from './reader-support.ts';

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;
// The sample issue's zoom size.
const ZOOM = { width: 1536, height: 2008 };

/** Stops the page's clock, so that the gaps between taps are exactly what the test runs it for. */
async function stopClock(page: Page): Promise<void> {
  // The target is taken from the page's own time and set 500 ms ahead, because pauseAt can't go
  // back: a moment that had passed before the call arrived would be an error. On a clock that is
  // already stopped this simply moves time on by 500 ms.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

/** Two taps at one point whose ends lie `gapMs` apart on the page's stopped clock. */
async function doubleTap(page: Page, x: number, y: number, gapMs = 100): Promise<void> {
  await stopClock(page);
  await page.touchscreen.tap(x, y);
  // With the clock stopped the taps themselves take no page time, so this run is the whole gap the
  // page measures.
  await page.clock.runFor(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Playwright's touchscreen has just one finger, so the two-finger gesture is sent through the
 * browser's debugging protocol. The fingers lie level with each other, `spread` px to either side
 * of the centre.
 */
async function pinchOut(page: Page, centre: { x: number; y: number }): Promise<void> {
  const session = await cdpTouch(page);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // The distance between the fingers grows from 80 px at the start to 120, 180 and 260, so the
  // page sees a widening gesture and not a single jump.
  for (const spread of [60, 90, 130]) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  // An empty list of points lifts both fingers.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const zoomed = (page: Page) => page.locator('#ZoomDiv');

test.describe('portrait', () => {
  test.use(PHONE);

  test.beforeEach(async ({ page }) => {
    // Has to come before the reader is opened, so that the page's timers and dates run on the
    // clock the tests control.
    await page.clock.install();
  });

  test('a double tap 399 ms apart zooms the page; 400 ms apart are two taps', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '7' } });
    await doubleTap(page, 400, 500, 400);
    // Gives a zoom the time to open. Without this run the clock would stand still and the hidden
    // check would pass even if a zoom were pending.
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeHidden();
    // With the 700 ms above and the 500 ms in stopClock, the next tap comes 1700 ms after the last
    // one, far too late to pair with it.
    await page.clock.runFor(500);

    await doubleTap(page, 400, 500, 399);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await expect(page.locator('#wrap')).toBeHidden();
    await expect(page.locator('#loadgif')).toBeHidden();
    const pictures = page.locator('#PinchImages .zoom-page');
    await expect(pictures).toHaveCount(1);
    expect(await box(page.locator('#PinchImages'))).toMatchObject({ width: ZOOM.width, height: ZOOM.height });
    await expect(pictures.locator('img')).toHaveAttribute('src', new RegExp(`${name(7)}\\.png$`));
    await expect(pictures).toHaveCSS('background-image', new RegExp(`${name(7)}_k\\.jpg`));
    // The page's overlays at the zoom scale; the map icon and the in-page form ("inline$page") are there.
    await expect(page.locator('#Pinchlinks > .pinchlinksmedia')).toHaveCount(2);
    await expect(page.locator('#Pinchvideotag > [data-kind="forms"] iframe')).toHaveCount(1);
    // The tinted one: a framed link's frame adds 4 px.
    const link = await box(page.locator('#Pinchlinks > .pinchlinksmedia').nth(1));
    // 300 page units × 1536 / 768 = 600 px.
    expect(link.width).toBeCloseTo((300 * ZOOM.width) / 768, 3);
    // Scrolled to the touched point (400, 500) scaled to the content, less 250 px. The picture's load starts the
    // scroll once more; on a loaded machine it can arrive after the clock above stopped, so let that scroll end.
    await expect(pictures.locator('img')).toHaveJSProperty('complete', true);
    await page.clock.runFor(100);
    const scroll = await page.evaluate(() => [window.scrollX, window.scrollY]);
    // Across: 400 × 1536 / 800 = 768, less 250 is 518. Down: 500 × 2008 / 1280 = 784.375, less 250
    // is 534.375. Precision 0 accepts a difference below half a pixel, so a scroll rounded to 534
    // passes.
    expect(scroll[0]).toBeCloseTo((400 * ZOOM.width) / 800 - 250, 0);
    expect(scroll[1]).toBeCloseTo((500 * ZOOM.height) / 1280 - 250, 0);

    // A double tap on the zoom view closes it; the reader is back with its overlays.
    await page.clock.runFor(500);
    await doubleTap(page, 300, 300, 100);
    await expect(zoomed(page)).toBeHidden();
    await expect(page.locator('#wrap')).toBeVisible();
    await expect(page.locator('#PinchImages > *')).toHaveCount(0);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(2);
  });

  test('a pinch-out zooms, near the top-left corner the view stays at its corner', async ({ page }) => {
    await openReader(page, ISSUE);
    // By the same sum as for a double tap the target would be negative on both axes: 60 × 1536 /
    // 800 − 250 is about −135, and 120 × 2008 / 1280 − 250 is about −62. The scroll therefore has
    // to end at 0, 0.
    await pinchOut(page, { x: 60, y: 120 });
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    // A pinch on the open zoom view does nothing.
    await pinchOut(page, { x: 300, y: 300 });
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
  });

  test('media types named like built-in members make no box: the page keeps its overlays, zooms and turns', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '2' } });
    // A plain object answers to these names through its prototype, so looking up a handler by
    // media type would find something for them although none was registered.
    const inherited = ['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'];
    const item = (type: string, content: string) =>
      `<item Id="2" pageWidth="768" pageHeight="1004" coordinates="100,300,200,150" type="${type}">${content}</item>`;
    await writeDeviceFile(
      page,
      ISSUE,
      'richmedia.xml',
      `<richmedia>${inherited.map((type) => item(type, 'photo.jpg')).join('')}${item('img', 'photo.jpg')}</richmedia>`,
    );
    // The file was written after the reader had opened, so the page is loaded again to read it.
    await page.reload();
    await expectOnScreen(page, [name(2)]);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(3);
    // Six items were written, five with inherited names; the one box left has to be the ordinary
    // `img`, as the next line checks.
    await expect(page.locator('#videotag > *')).toHaveCount(1);
    await expect(page.locator('#videotag > [data-kind="img"]')).toHaveCount(1);

    await doubleTap(page, 400, 1000);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await expect(page.locator('#loadgif')).toBeHidden();
    await expect(page.locator('#Pinchlinks > .pinchlinksmedia')).toHaveCount(3);
    await expect(page.locator('#Pinchvideotag > *')).toHaveCount(1);
    await page.clock.runFor(500);
    await doubleTap(page, 300, 300);
    await expect(zoomed(page)).toBeHidden();
    await page.keyboard.press('ArrowRight');
    await expectOnScreen(page, [name(3)]);
  });

  test('a page turned to zooms its own picture, also when the picture reached the device after the turn', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '7' } });
    const file = `${name(8)}.png`;
    await page.evaluate(
      async ({ issue, file }) => {
        const directory = await (await window.quilloraPlatform!).files.issueDirectory(issue, false);
        await directory!.remove(file);
      },
      { issue: ISSUE, file },
    );
    // The settled page asks for its zoom picture ahead; here it is not on the device yet.
    const askedAhead = page.waitForResponse((response) => response.url().endsWith(`/${file}`));
    await page.keyboard.press('ArrowRight');
    await expectOnScreen(page, [name(8)]);
    // Proves the picture really was missing when the page was turned to; otherwise the rest of the
    // test would show nothing about a late arrival.
    expect((await askedAhead).status()).toBe(404);
    await page.evaluate(
      async ({ issue, file }) => {
        // Stands in for the late download: the bytes come from the server's content path and go
        // into the issue's directory under the name that was removed.
        const bytes = new Uint8Array(await (await fetch(`/content/${issue}/${file}`)).arrayBuffer());
        const directory = await (await window.quilloraPlatform!).files.issueDirectory(issue, false);
        await directory!.writeFile(file, bytes);
      },
      { issue: ISSUE, file },
    );

    await doubleTap(page, 400, 500);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    const picture = page.locator('#PinchImages img');
    await expect(picture).toHaveAttribute('src', new RegExp(`${name(8)}\\.png$`));
    await expect(picture).toHaveJSProperty('complete', true);
    // `complete` is true for a picture that failed to load as well, but its natural width would
    // then be 0. The empty visibility means no inline style hides the picture.
    expect(
      await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.style.visibility]),
    ).toEqual([ZOOM.width, '']);
  });

  test('an internal link in the zoom view closes it and shows its page', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '2' } });
    await doubleTap(page, 400, 1000);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await page.locator('#Pinchlinks > .pinchlinksmedia').nth(1).click();
    await expect(zoomed(page)).toBeHidden();
    await expectOnScreen(page, [name(6)]);
  });
});

test.describe('landscape 1280 × 800', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('the cover spread zooms page 1 alone, ZoomWidth wide', async ({ page }) => {
    await openReader(page, ISSUE);
    // The cover stands in the right half of the 1280 px window, so the tap goes to x 900, right of
    // the middle at 640.
    await doubleTap(page, 900, 400);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await expect(page.locator('#PinchImages .zoom-page')).toHaveCount(1);
    expect((await box(page.locator('#PinchImages'))).width).toBe(ZOOM.width);
    // The measured x is relative to the window, so the scroll is taken off the place in the
    // content: 48 × 1536 / 768 = 96, less scrollX.
    expect((await box(page.locator('#Pinchlinks > .pinchlinksmedia'))).x).toBeCloseTo(
      (48 * ZOOM.width) / 768 - (await page.evaluate(() => window.scrollX)),
      2,
    );
  });

  test('a spread zooms both pages, 2 × ZoomWidth wide, the right page’s overlays moved by ZoomWidth', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '6' } });
    await expectOnScreen(page, [name(6), name(7)], 'landscape');
    await doubleTap(page, 100, 100);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await expect(page.locator('#PinchImages .zoom-page')).toHaveCount(2);
    expect((await box(page.locator('#PinchImages'))).width).toBe(2 * ZOOM.width);
    const scrollX = await page.evaluate(() => window.scrollX);
    // Page 7's first link [48, 600, 300, 60] stands in the right half.
    const link = await box(page.locator('#Pinchlinks > .pinchlinksmedia').first());
    // Adding the scroll gives the place in the content: 1536 for the left page plus 96 within the
    // right one, 1632 in total.
    expect(link.x + scrollX).toBeCloseTo(ZOOM.width + (48 * ZOOM.width) / 768, 2);
  });

  test('turning the window while zoomed shows the reader in the new orientation', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '6' } });
    // Clear of page 6's HTML note (its touches belong to its frame) and of the strip the first tap shows.
    await doubleTap(page, 300, 300);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    await turnWindowTo(page, { width: 800, height: 1280 });
    // The clock is still stopped from the double tap, so the reader's timed work after the turn
    // needs this run.
    await page.clock.runFor(2000);
    await expect(zoomed(page)).toBeHidden();
    await expect(page.locator('#portrait')).toBeVisible();
    // Of the spread 6 and 7, portrait shows the first page.
    await expectOnScreen(page, [name(6)]);
  });
});

test.describe('a slideshow in the zoom view', () => {
  test.use(PHONE);

  test('opens its viewer, two zoomed pages wide also for one page', async ({ page }) => {
    // This describe has no beforeEach, so the clock that doubleTap relies on is installed here,
    // again ahead of the reader.
    await page.clock.install();
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    await doubleTap(page, 400, 1000);
    await page.clock.runFor(700);
    await expect(zoomed(page)).toBeVisible();
    const viewer = page.locator('#pinchimgbigSlider1');
    // Checked before the click, so that the later visible check proves the click opened the
    // viewer.
    await expect(viewer).toBeHidden();
    await page.locator('#pinchimgSlider1').click();
    await expect(viewer).toBeVisible();
    // The offset sizes are layout pixels, which transforms don't change: 3072 × 2008, although
    // page 4 is zoomed alone.
    expect(
      await viewer.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight]),
    ).toEqual([2 * ZOOM.width, ZOOM.height]);
  });
});
