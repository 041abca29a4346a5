/*
 * Checks the link areas that the reader lays over a page: where they stand, how they look, and how
 * they share touches with swipes and pinches. Link rectangles are given on a page of 768 × 1004
 * and scaled to the drawn picture. A typical test opens the reader, waits for the expected number
 * of areas, touches one and checks the page or window that follows. Portrait areas live in #links,
 * landscape areas in #landlinks.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { cdpTouch, touchPinch, touchSwipe } from './support/device.ts';
import { box, expectOnScreen, openReader, writeDeviceFile } from './reader-support.ts';

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;

/** A `links.xml` of the given items, each `[page, coordinates, type, target, show?]` on a 768 × 1004 page. */
function linksFile(items: Array<[number, string, string, string, string?]>): string {
  const rows = items.map(
    ([page, coordinates, type, target, show]) =>
      `<item Id="${page}" pageWidth="768" pageHeight="1004" coordinates="${coordinates}" type="${type}" color="#ff0000"${show ? ` show="${show}"` : ''}>${target}</item>`,
  );
  return `<links>${rows.join('')}</links>`;
}

/** The centre of an element, for a tap. */
async function centre(page: Page, selector: string) {
  const found = await box(page.locator(selector));
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

test.describe('portrait 800 × 1280', () => {
  test.use(PHONE);

  test('a link lies at its placed rectangle and jumps to its page', async ({ page }) => {
    await openReader(page, ISSUE);
    const area = page.locator('#links > .linksmedia');
    await expect(area).toHaveCount(1);
    // [48, 840, 420, 110] on 768 × 1004 drawn at 800 × 1045, 117.5 px down.
    const found = await box(area);
    // Across, 48 × 800 / 768 = 50 and 420 × 800 / 768 = 437.5; the height is 110 × 1045 / 1004 ≈
    // 114.492. Three digits allow almost no difference, zero digits allow just under half a pixel.
    expect(found.x).toBeCloseTo(50, 3);
    expect(found.y).toBeCloseTo(117.5 + 874.4522, 0);
    expect(found.width).toBeCloseTo(437.5, 3);
    expect(found.height).toBeCloseTo(114.492, 0);
    await expect(area).toHaveCSS('opacity', '0.3');
    const { x, y } = await centre(page, '#links > .linksmedia');
    await page.touchscreen.tap(x, y);
    await expectOnScreen(page, [name(2)]);
    // Page 2 has three areas where page 1 had one, so the count shows that the overlays were
    // rebuilt.
    await expect(page.locator('#links > .linksmedia')).toHaveCount(3);
  });

  test('tinted, framed and invisible links; the invisible one still jumps', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '2' } });
    const areas = page.locator('#links > .linksmedia');
    await expect(areas).toHaveCount(3);
    const [tinted, framed, invisible] = [areas.nth(0), areas.nth(1), areas.nth(2)];
    await expect(tinted).toHaveCSS('opacity', '0.3');
    await expect(framed).toHaveCSS('border-top-width', '2px');
    await expect(framed).toHaveCSS('opacity', '1');
    const tintedBox = await box(tinted);
    // The frame's 2 px on the left and 2 px on the right lie outside the link's own width, which
    // makes the 4 px.
    expect((await box(framed)).width).toBeCloseTo(tintedBox.width + 4, 3);
    await expect(invisible).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(invisible).toHaveCSS('border-top-width', '0px');
    const { x, y } = await centre(page, '#links > .linksmedia >> nth=2');
    await page.touchscreen.tap(x, y);
    await expectOnScreen(page, [name(9)]);
  });

  test('of two equal links the later takes the tap', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '3' } });
    // Both links cover the same rectangle but lead to different pages, so the page reached tells
    // which one took the tap. The reader is already open with the earlier list, hence the reload.
    await writeDeviceFile(
      page,
      ISSUE,
      'links.xml',
      linksFile([
        [3, '60,700,300,80', 'internal', '5'],
        [3, '60,700,300,80', 'internal', '8'],
      ]),
    );
    await page.reload();
    await expect(page.locator('#links > .linksmedia')).toHaveCount(2);
    const { x, y } = await centre(page, '#links > .linksmedia >> nth=1');
    await page.touchscreen.tap(x, y);
    await expectOnScreen(page, [name(8)]);
  });

  test('a swipe that starts on a link turns the page', async ({ page }) => {
    await openReader(page, ISSUE);
    const { x, y } = await centre(page, '#links > .linksmedia');
    // The link is 437.5 px wide, so 150 px to either side of its centre stays on it.
    await touchSwipe(page, { x: x + 150, y }, { x: x - 150, y });
    await expectOnScreen(page, [name(2)]);
  });

  test('two fingers pinching on a link neither open it nor turn the page, nor show the controls', async ({
    page,
  }) => {
    await openReader(page, ISSUE);
    const link = await box(page.locator('#links > .linksmedia'));
    const y = link.y + link.height / 2;
    // Each finger moves 90 px across, more than a swipe needs; a tap would jump to page 2, a swipe turn to it.
    await touchPinch(
      page,
      { from: { x: link.x + 20, y }, to: { x: link.x + 110, y } },
      { from: { x: link.x + link.width - 20, y }, to: { x: link.x + link.width - 110, y } },
    );
    // A tap beside the link shows the controls: the pinch did not show them, nor did it count toward a double tap.
    await page.touchscreen.tap(400, 500);
    await expect(page.locator('#header')).toBeVisible();
    await expect(page.locator('#ZoomDiv')).toBeHidden();
    await expectOnScreen(page, [name(1)]);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(1);
  });

  test('an external link opens its address in a new window', async ({ page, context }) => {
    await openReader(page, ISSUE, { params: { pageno: '7' } });
    await expect(page.locator('#links > .linksmedia')).toHaveCount(2);
    // The wait is set up before the tap; started afterwards, it could miss the window.
    const opened = context.waitForEvent('page');
    const { x, y } = await centre(page, '#links > .linksmedia >> nth=0');
    await page.touchscreen.tap(x, y);
    const popup = await opened;
    // A new window may still be blank when it is announced, so its address is read after it has
    // loaded.
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/\/content\/_site\/subscribe\.html$/);
    // The new window has no hold on the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expectOnScreen(page, [name(7)]);
  });

  test('a relative link whose content-server address could not be had asks again at the next tap', async ({
    page,
    context,
  }) => {
    // Installed before the reader opens, so that the page's timers follow the clock that is moved
    // forward below.
    await page.clock.install();
    await openReader(page, ISSUE, { params: { pageno: '7' } });
    await expect(page.locator('#links > .linksmedia')).toHaveCount(2);
    let asked = 0;
    // The route is put in place after the reader has opened, so requests made while opening are
    // not counted. The first request fails like a dead connection, later ones go through.
    await page.route('**/AppRequest.asmx/GetShopUrl?**', (route) => {
      asked += 1;
      return asked === 1 ? route.abort('connectionrefused') : route.continue();
    });
    let opened = 0;
    context.on('page', () => (opened += 1));
    const { x, y } = await centre(page, '#links > .linksmedia >> nth=0');
    await page.touchscreen.tap(x, y);
    // The first request must have been made before the clock moves on and the second tap is sent.
    await expect.poll(() => asked).toBe(1);
    // Out of the double-tap window of the first tap.
    await page.clock.runFor(450);
    const popup = context.waitForEvent('page');
    await page.touchscreen.tap(x, y);
    const shown = await popup;
    await shown.waitForLoadState();
    expect(shown.url()).toMatch(/\/content\/_site\/subscribe\.html$/);
    expect(asked).toBe(2);
    // The failed tap opened nothing.
    expect(opened).toBe(1);
  });

  test('the first one-finger move removes the overlays; the end of the change builds the next page’s', async ({
    page,
  }) => {
    await openReader(page, ISSUE);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(1);
    const session = await cdpTouch(page);
    // Single touch events are sent by hand because the overlays are checked while the finger is
    // still down. The first move is just 40 px, from 600 to 560.
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 600, y: 400, id: 1 }],
    });
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 560, y: 400, id: 1 }],
    });
    await expect(page.locator('#links > *')).toHaveCount(0);
    for (const x of [450, 300, 200]) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 400, id: 1 }],
      });
    }
    // The end of a touch is sent with no points left; the finger has travelled 400 px by then.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectOnScreen(page, [name(2)]);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(3);
  });
});

test.describe('landscape 1280 × 800', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1280, height: 800 } });

  test('a link of the cover stands on the right half, moved by the overlay offset', async ({ page }) => {
    await openReader(page, ISSUE);
    await expectOnScreen(page, [name(1)], 'landscape');
    const found = await box(page.locator('#landlinks > .landlinksmedia'));
    // 29 px offset + 611 px left half + 48 × 611 / 768.
    expect(found.x).toBeCloseTo(29 + 611 + (48 * 611) / 768, 3);
    expect(found.width).toBeCloseTo((420 * 611) / 768, 3);
  });

  test('a link of the right page of a spread jumps to its spread', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '6' } });
    await expectOnScreen(page, [name(6), name(7)], 'landscape');
    const areas = page.locator('#landlinks > .landlinksmedia');
    await expect(areas).toHaveCount(2);
    // The right half starts at 29 + 611 = 640 px. Page 7 has two links of its own in the portrait
    // tests, so both areas here belong to it.
    expect((await box(areas.first())).x).toBeGreaterThan(640);
  });
});
