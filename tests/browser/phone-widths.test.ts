/*
 * Opens the list screens at phone sizes, upright and turned, and checks that their layout holds.
 * The loops at the bottom make one test for each pair of phone and orientation, and each test
 * walks through the whole table of screens. `layoutFaults` measures inside the page and returns
 * its findings as sentences, so an empty list means a pass and a failure names what is wrong.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openApp, seedStore, type StoreRow } from './support/device.ts';

const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
] as const;

/**
 * More than one row is seeded because the check for cards side by side needs at least two of them
 * on the screen.
 */
const rows: StoreRow[] = ['nr-2406', 'cooks-almanac-12', 'fieldnotes-31'].map((issueID) => ({
  issueID,
  name: `Magazine ${issueID}`,
  date: 'June 2024',
  imgsrc: `${issueID}/cover.jpg`,
  CatID: 1,
}));

/** The list screens with what each needs to show its cards. */
const SCREENS: Array<{ name: string; params?: Record<string, string>; cards: string }> = [
  { name: 'index', cards: '#Lbhtml .card' },
  { name: 'shop', cards: '#Lbhtml .store-card' },
  { name: 'archive', params: { titleId: 'northern-routes', bookid: 'nr-2404' }, cards: '#otherIssues .card' },
  {
    name: 'featured',
    params: { bookid: 'nr-2404', feat: 'Spring Reads', otherIssues: 'nr-2406,nr-2405,nr-2404' },
    cards: '#otherIssues .card',
  },
  { name: 'dashboard', cards: '.history-entry' },
  { name: 'managelibrary', cards: '#Lbhtml .card' },
];

/** What goes wrong on this screen at this size: controls out of the window, unnamed icons, sideways scrolling. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) {
      faults.push(`the page is ${document.documentElement.scrollWidth}px wide in a ${width}px window`);
    }
    const controls = document.querySelectorAll<HTMLElement>('#header a, #header button, #header img');
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // The name is taken from the first source that exists. An empty text falls through to the
      // title, but an empty `aria-label` or `alt` does not and is reported as a missing name.
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('alt') ??
        (control.textContent?.trim() || control.getAttribute('title'));
      // Half a pixel is allowed on the right, since layout boxes can end on fractions.
      if (box.left < 0 || box.right > width + 0.5) faults.push(`${name} lies outside the window`);
      if (box.width < 24 || box.height < 24) faults.push(`${name} is too small to tap`);
      if (!name) faults.push(`a header control has no name`);
      const label = control.querySelector('.menu-label');
      // A label squeezed to a pixel or less counts as hidden and is left out. For the others, text
      // wider than its box means it is cut off, with one pixel allowed for rounding.
      if (label && label.getBoundingClientRect().width > 1 && label.scrollWidth > label.clientWidth + 1) {
        faults.push(`the label of ${name} is cut off`);
      }
    }
    return faults;
  });
}

for (const phone of PHONES) {
  for (const orientation of ['portrait', 'landscape'] as const) {
    // Landscape swaps the sides, so 360 by 780 becomes 780 by 360.
    const viewport = orientation === 'portrait' ? phone : { width: phone.height, height: phone.width };
    test.describe(`${phone.width}x${phone.height} ${orientation}`, () => {
      test.use({ viewport, hasTouch: true, isMobile: true });

      test('every list screen keeps its header inside the window, names its icons, and does not scroll sideways', async ({
        page,
      }) => {
        await openApp(page, 'index');
        await seedStore(page, rows);
        for (const screen of SCREENS) {
          await openApp(page, screen.name, screen.params);
          // The dashboard opens behind an alert, which has to be closed before the screen is
          // measured.
          if (screen.name === 'dashboard') await page.getByRole('alertdialog').getByRole('button').click();
          await expect(page.locator(screen.cards).first()).toBeVisible();
          expect(await layoutFaults(page), screen.name).toEqual([]);
          for (const icon of await page.locator('#header .menu a').all()) {
            await expect(icon).toHaveAccessibleName(/\S/);
          }
          // The limit of 430 takes in the upright widths 360 and 412 and leaves out the turned
          // ones, 780 and 915. Two cards with the same top edge stand in one row.
          if (viewport.width <= 430 && screen.name !== 'dashboard') {
            const tops = await page
              .locator(screen.cards)
              .evaluateAll((cards) => cards.slice(0, 2).map((card) => card.getBoundingClientRect().top));
            expect(tops, `${screen.name}: two cards side by side`).toHaveLength(2);
            expect(tops[0]).toBe(tops[1]);
          }
          // The size is part of the file name, so the four runs do not overwrite each other's
          // pictures.
          await page.screenshot({
            path: `test-results/phone-${screen.name}-${viewport.width}x${viewport.height}.png`,
          });
        }
      });
    });
  }
}
