/*
 * Checks in a browser that the reader's header fits phone-sized windows, upright and on their
 * side. Two phone sizes in two orientations give four describes of one test. Each test opens the
 * reader, taps the middle of the window, measures the header's controls, opens the panels and
 * measures again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openReader } from './reader-support.ts';

/** Every control of the shown header lies inside the window, and nothing scrolls sideways. */
async function expectHeaderInside(page: Page): Promise<void> {
  const header = page.locator('#header');
  await expect(header).toBeVisible();
  const viewport = page.viewportSize()!;
  const controls = header.locator('button, select, a, input');
  for (const control of await controls.all()) {
    // A control that isn't visible may have no bounding box, so the non-null assertion below
    // depends on this skip.
    if (!(await control.isVisible())) continue;
    const box = (await control.boundingBox())!;
    const name = await control.evaluate(
      (element) => element.getAttribute('aria-label') ?? element.textContent ?? element.id,
    );
    // Soft expectations let the loop go on, so one run reports each control that sticks out, by
    // name.
    expect.soft(box.x, `${name} starts inside the window`).toBeGreaterThanOrEqual(0);
    expect.soft(box.x + box.width, `${name} ends inside the window`).toBeLessThanOrEqual(viewport.width);
    expect
      .soft(box.y + box.height, `${name} lies within the window's height`)
      .toBeLessThanOrEqual(viewport.height);
  }
  // Content 380 px wide in a 360 px window gives 20 here and fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

for (const phone of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  // Landscape swaps the sides: 360 × 780 becomes 780 × 360, where height is the scarce side.
  for (const [orientation, viewport] of [
    ['portrait', phone],
    ['landscape', { width: phone.height, height: phone.width }],
  ] as const) {
    test.describe(`a ${viewport.width} × ${viewport.height} window`, () => {
      test.use({ viewport, hasTouch: true, isMobile: true });

      test(`the reader's header fits in ${orientation}, with its panels open`, async ({ page }) => {
        // Page 4 stands beside page 5 in landscape, so the bookmark toggle opens its page choice there.
        await openReader(page, 'nr-2406', { params: { pageno: '4' } });
        await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
        await expectHeaderInside(page);
        for (const name of ['My Library', 'Table of Contents', 'Bookmarks', 'Add Bookmark', 'Search']) {
          await expect(
            page
              .locator('#header')
              .getByRole(name === 'Table of Contents' ? 'combobox' : 'button', { name, exact: true }),
          ).toBeVisible();
        }

        await page.locator('#btnSearch').click();
        await expect(page.locator('#txtSearchBox')).toBeVisible();
        if (orientation === 'landscape') {
          await page.locator('#btnBookmarkToggle').click();
          await expect(page.getByRole('link', { name: 'Add Bookmark' })).toBeVisible();
        }
        // Measured again because the first pass skipped whatever was still hidden.
        await expectHeaderInside(page);
      });
    });
  }
}
