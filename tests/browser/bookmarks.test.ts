/*
 * Checks bookmarks from the reader's toggle to the stored rows and the two list screens, in both
 * orientations and for a right-to-left issue. Rows get into the device database either through the
 * toggle or through direct seeding, and are read back with a query beside what the screen shows.
 * Ribbon positions are compared in pixels and depend on the viewport each group sets. Seeding runs
 * inside the page, so a screen of the app has to be open first. A reader or list opened afterwards
 * then picks the rows up.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp, touchSwipe, waitForScreen } from './support/device.ts';
import { box, expectOnScreen, openReader, writeDeviceFile } from './reader-support.ts';

const ISSUE = 'nr-2406';
/**
 * Page files use underscores where the issue id has hyphens: page 3 of nr-2406 is
 * `nr_2406_page_3`.
 */
const name = (n: number) => `nr_2406_page_${n}`;
/**
 * Gives a matcher for use inside `toEqual`, not a string. It is tied to the end of the address
 * only, so the origin may vary.
 */
const pictureAddress = (n: number) =>
  expect.stringMatching(new RegExp(`/device/\\.com\\.vantrel\\.quillora/${ISSUE}/${name(n)}\\.jpg$`));

/**
 * The id is passed in as an argument because the inner function runs in the browser and cannot see
 * the test's variables. Sorting by page makes the result independent of the order in which
 * bookmarks were added.
 */
async function bookmarkRows(page: Page, issueId = ISSUE) {
  return page.evaluate(async (issueId) => {
    const platform = await window.quilloraPlatform!;
    return platform.db.transaction((tx) =>
      tx.executeSql('SELECT pageno, imgsrc FROM bookmark WHERE issueID = ? ORDER BY pageno', [issueId]),
    );
  }, issueId);
}

/** Stores bookmarks of the sample issue as the reader does, with the pages' small pictures. */
async function seedBookmarks(page: Page, pages: number[]): Promise<void> {
  // `evaluate` hands over a single argument, so pages and issue id travel in one object.
  await page.evaluate(
    async ({ pages, issueId }) => {
      const platform = await window.quilloraPlatform!;
      const base = `${location.origin}/device/.com.vantrel.quillora/${issueId}/`;
      await platform.db.transaction((tx) => {
        // A test may seed before any reader has opened, so the table is created if need be. It has
        // no unique key: seeding a page twice would store two rows.
        tx.executeSql('CREATE TABLE IF NOT EXISTS bookmark (id,issueID, pageno,imgsrc)');
        for (const pageno of pages) {
          tx.executeSql('INSERT INTO bookmark (id, issueID, pageno, imgsrc) VALUES (NULL, ?, ?, ?)', [
            issueId,
            pageno,
            `${base}nr_2406_page_${pageno}.jpg`,
          ]);
        }
      });
    },
    { pages, issueId: ISSUE },
  );
}

/**
 * Also dismisses the alert and waits until it is gone, so that later steps don't meet it. The
 * click needs a single button, since a locator matching several is refused.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(dialog).toHaveAccessibleDescription(message);
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The toggle sits in the header, which the tests bring up with this tap before using it. The point
 * lies on the page in both viewports, 800 × 1280 and 1280 × 800.
 */
const showControls = (page: Page) => page.touchscreen.tap(300, 500);
const toggle = (page: Page) => page.locator('#header').getByRole('button', { name: 'Add Bookmark' });

test.describe('in portrait', () => {
  test.use(PHONE);

  test('the toggle bookmarks the page on screen and draws its ribbon; a second time is refused', async ({
    page,
  }) => {
    await openReader(page, ISSUE, { params: { pageno: '3', IName: 'Northern Routes June 2024 Issue' } });
    const events: unknown[] = [];
    // Listening starts after the reader has opened, so only tracking requests from here on are
    // collected.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/tracking') events.push(request.postDataJSON());
    });
    // Proves that the ribbon seen below comes from the click.
    await expect(page.locator('#bookmarks img')).toHaveCount(0);
    await showControls(page);
    await toggle(page).click();
    const ribbon = page.locator('#bookmarks img.bookmarkimg');
    await expect(ribbon).toBeVisible();
    await expect(ribbon).toHaveAttribute('src', 'images/BM-page.png');
    // The top-right corner of the 800 × 1045 page, which stands 117.5 px down.
    expect(await box(ribbon)).toEqual({ x: 700, y: 117.5, width: 100, height: 100 });
    expect(await bookmarkRows(page)).toEqual([{ pageno: 3, imgsrc: pictureAddress(3) }]);
    // Other events may be in the list and the event may carry further fields. The label is the
    // IName parameter, a comma and the page number.
    expect(events).toContainEqual(
      expect.objectContaining({
        type: 'event',
        category: 'Issue View',
        action: 'Bookmark',
        label: 'Northern Routes June 2024 Issue,3',
      }),
    );

    await toggle(page).click();
    await expectAlert(page, 'Bookmark for this page already exists');
    // The refused attempt must leave the single row as it was, with no second one beside it.
    expect(await bookmarkRows(page)).toEqual([{ pageno: 3, imgsrc: pictureAddress(3) }]);

    // The ribbon belongs to page 3 alone.
    await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
    // Swiping left turns to the next page and swiping right, further down, turns back.
    await expectOnScreen(page, [name(4)]);
    await expect(page.locator('#bookmarks img')).toHaveCount(0);
    await touchSwipe(page, { x: 200, y: 600 }, { x: 600, y: 600 });
    await expectOnScreen(page, [name(3)]);
    await expect(ribbon).toBeVisible();
  });

  test('the ribbon stands above every overlay under it and an open slideshow viewer', async ({ page }) => {
    await page.clock.install();
    // Seeding needs a page of the app, for its database as well as for the origin in the picture
    // addresses.
    await openApp(page, 'index');
    await seedBookmarks(page, [4]);
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    // The top-right corner of page 4 under a link area, a picture, a video and a slideshow, each covering the
    // ribbon's place; the slideshow reaches further down, where a tap opens its viewer.
    const corner = 'pageWidth="768" pageHeight="1004" coordinates="600,0,168,140"';
    // The page is 800 px wide for 768 units, a factor of about 1.04. The shared corner box thus
    // spans x 625 to 800 and the top 146 px of the page, more than the ribbon's 100 × 100.
    await writeDeviceFile(
      page,
      ISSUE,
      'links.xml',
      `<links><item Id="4" ${corner} type="internal" color="red">9</item></links>`,
    );
    await writeDeviceFile(
      page,
      ISSUE,
      'richmedia.xml',
      `<richmedia><item Id="4" ${corner} type="img">photo.jpg</item>` +
        `<item Id="4" ${corner} type="video">video.webm</item></richmedia>`,
    );
    // Starts further left and is 300 units high, about 312 px, so a strip below the other boxes
    // belongs to the slideshow alone.
    await writeDeviceFile(
      page,
      ISSUE,
      'slideshow.xml',
      '<slideshow><item Id="4" pageWidth="768" pageHeight="1004" coordinates="560,0,208,300">slide-1.jpg$slide-2.jpg</item></slideshow>',
    );
    // The reader was already open when the three files were written; the reload makes it read
    // them.
    await page.reload();
    const ribbon = page.locator('#bookmarks img.bookmarkimg');
    await expect(ribbon).toBeVisible();
    // Waits until the overlays are drawn, as a hit test made earlier would have nothing to compete
    // with the ribbon.
    await expect(page.locator('#videotag > *')).toHaveCount(2);
    await expect(page.locator('#links > .linksmedia')).toHaveCount(1);
    // Measured once and used for both hit tests: with the ribbon at (700, 117.5) the centre is
    // (750, 167.5).
    const found = await box(ribbon);
    const centre = { x: found.x + found.width / 2, y: found.y + found.height / 2 };
    // The ribbon lets touches through, so the hit test would pass over it: it is made to take them here, so
    // that the element at its centre tells what is painted on top there.
    const onTop = () =>
      page.evaluate(({ x, y }) => {
        const shown = document.querySelector<HTMLElement>('#bookmarks img.bookmarkimg')!;
        // Set and cleared within one synchronous run, so no touch can reach the ribbon in between.
        // The empty string removes the inline value and lets the stylesheet rule again.
        shown.style.pointerEvents = 'auto';
        const top = document.elementFromPoint(x, y);
        shown.style.pointerEvents = '';
        // On failure the start of the covering element's markup appears in the message, which
        // tells what lies on top.
        return top === shown ? 'ribbon' : (top?.outerHTML.slice(0, 80) ?? 'nothing');
      }, centre);
    expect(await onTop()).toBe('ribbon');

    // A tap on the slideshow below the other boxes opens its viewer over the page.
    await page.touchscreen.tap(found.x - 20, found.y + 250);
    // The tap landed at (680, 367.5). That is below the corner boxes, which end near 263, and
    // inside the slideshow, which reaches down to about 430.
    await expect(page.locator('#imgbigSlider1')).toBeVisible();
    expect(await onTop()).toBe('ribbon');
  });

  test('a bookmark made earlier shows its ribbon when the reader opens at its page', async ({ page }) => {
    await openApp(page, 'index');
    // Stored before the reader opens, so the ribbon must come from the database and not from a
    // click.
    await seedBookmarks(page, [5]);
    await openReader(page, ISSUE, { params: { pageno: '5' } });
    await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();
  });
});

test.describe('in landscape', () => {
  // The spread is centred in this width: 29 + 2 × 611 + 29 = 1280. The ribbon positions below rest
  // on it.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: true });

  test('the cover spread bookmarks page 1 at once, its ribbon on the right half', async ({ page }) => {
    await openReader(page, ISSUE);
    await showControls(page);
    await toggle(page).click();
    const ribbon = page.locator('#landbookmarks img.landbookmarkimg');
    await expect(ribbon).toBeVisible();
    // The cover stands alone in its spread, so there is no page to choose and the panel stays
    // closed.
    await expect(page.locator('#BookMarkpanel')).not.toHaveClass(/open/);
    // The spread stands 29 px from the left with halves of 611: 29 + 2 × 611 − 100.
    expect((await box(ribbon)).x).toBe(1151);
    expect(await bookmarkRows(page)).toEqual([{ pageno: 1, imgsrc: pictureAddress(1) }]);
  });

  test('a two-page spread asks for the page: none, then right, then left', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    await expectOnScreen(page, [name(4), name(5)], 'landscape');
    await showControls(page);
    const panel = page.locator('#BookMarkpanel');
    const add = panel.getByRole('link', { name: 'Add Bookmark' });
    await toggle(page).click();
    await expect(add).toBeVisible();
    await add.click();
    // Neither side is chosen yet; adding then closes the panel and stores nothing.
    await expectAlert(page, 'Select page options.');
    await expect(panel).not.toHaveClass(/open/);
    expect(await bookmarkRows(page)).toEqual([]);

    await toggle(page).click();
    await panel.getByLabel('Right page :').check();
    await add.click();
    const ribbons = page.locator('#landbookmarks img.landbookmarkimg');
    await expect(ribbons).toHaveCount(1);
    expect((await box(ribbons)).x).toBe(1151);
    // In [4 | 5] the right half is page 5.
    expect(await bookmarkRows(page)).toEqual([{ pageno: 5, imgsrc: pictureAddress(5) }]);

    // The choice stays set for the next time the panel opens.
    await toggle(page).click();
    await expect(panel.getByLabel('Right page :')).toBeChecked();
    await add.click();
    // The refusal goes by page, not by spread: page 5 is taken, yet page 4 can still be added
    // below.
    await expectAlert(page, 'Bookmark for this page already exists');
    await toggle(page).click();
    await panel.getByLabel('Left page :').check();
    await add.click();
    await expect(ribbons).toHaveCount(2);
    // The left half ends at 640, so its ribbon starts at 540. It comes first in the document
    // although it was added second.
    expect((await box(ribbons.first())).x).toBe(29 + 611 - 100);
    expect((await bookmarkRows(page)).map((row) => row.pageno)).toEqual([4, 5]);
  });

  test('a bookmark of the right page of [4 | 5] shows on page 5 alone in portrait', async ({ page }) => {
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    await showControls(page);
    await toggle(page).click();
    await page.getByLabel('Right page :').check();
    await page.getByRole('link', { name: 'Add Bookmark' }).click();
    await expect(page.locator('#landbookmarks img')).toHaveCount(1);

    // Turning the device keeps the left page of the spread, page 4, on screen. The bookmark was
    // stored for page 5, so no ribbon may show until the swipe.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expectOnScreen(page, [name(4)]);
    await expect(page.locator('#bookmarks img')).toHaveCount(0);
    await touchSwipe(page, { x: 600, y: 600 }, { x: 200, y: 600 });
    await expectOnScreen(page, [name(5)]);
    await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();
  });
});

test.describe('the lists', () => {
  test.use(PHONE);
  // Used both to open the screens and as the expected query afterwards, so a parameter lost on the
  // way fails the comparison.
  const params = { IssueDwn: 'N', book: ISSUE, IName: 'Northern Routes June 2024 Issue' };

  test('list the pages in order; a tap opens the reader at one, a scroll opens nothing', async ({ page }) => {
    await openApp(page, 'index');
    await installIssue(page, ISSUE, { record: true });
    // Seeded in reverse, so the ascending list below proves that the screen sorts.
    await seedBookmarks(page, [7, 2]);
    await openApp(page, 'bookmark', params);
    await expect(page.locator('header h1')).toHaveText('Bookmarks');
    const cards = page.locator('#bookmarkList .bookmark-card');
    await expect(cards.locator('.prdt-ttl')).toHaveText(['Page 2', 'Page 7']);
    await expect(cards.locator('img').first()).toHaveAttribute('src', pictureAddress(2));
    await expect(page.locator('.loading')).toBeHidden();

    const picture = await box(cards.nth(1).locator('img'));
    const centre = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
    // A 60 px vertical drag that starts on the picture has to count as scrolling, not as a tap.
    await touchSwipe(page, centre, { x: centre.x, y: centre.y - 60 });
    await expect(page).toHaveURL(/\/bookmark\.html/);

    await page.touchscreen.tap(centre.x, centre.y);
    await waitForScreen(page, 'view');
    // The whole query is compared: the reader gets the list's own parameters plus the page and the
    // mark, and nothing else.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      ...params,
      mark: '1',
      pageno: '7',
    });
    await expectOnScreen(page, [name(7)]);
  });

  test('a turn of the device empties the list and draws it again', async ({ page }) => {
    await openApp(page, 'index');
    await seedBookmarks(page, [2, 7]);
    await openApp(page, 'deletebookmark', params);
    const cards = page.locator('#bookmarkList .bookmark-card');
    await expect(cards).toHaveCount(2);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The empty moment has to be seen first. Without this check the next one could pass on the
    // cards drawn before the turn.
    await expect(cards).toHaveCount(0);
    await expect(cards.locator('.prdt-ttl')).toHaveText(['Page 2', 'Page 7']);
  });

  test('an issue without bookmarks says so; the header leads to the issue and to editing', async ({
    page,
  }) => {
    await openApp(page, 'bookmark', params);
    await expectAlert(page, 'No bookmarks available for this issue.');
    await expect(page.locator('#bookmarkList .bookmark-card')).toHaveCount(0);

    await page.getByRole('button', { name: 'Edit' }).click();
    await waitForScreen(page, 'deletebookmark');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
    // Only the plain list announces that there are no bookmarks; the editing screen stays silent.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForScreen(page, 'bookmark');
    // Returning shows the message again, and it has to be dismissed before the header button can
    // be used.
    await expectAlert(page, 'No bookmarks available for this issue.');
    await page.getByRole('button', { name: 'Back to issue' }).click();
    await waitForScreen(page, 'view');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
  });

  test('remove bookmarks after asking; the last one leaves an empty list without a message', async ({
    page,
  }) => {
    await openApp(page, 'index');
    await seedBookmarks(page, [2, 7]);
    await openApp(page, 'deletebookmark', params);
    const cards = page.locator('#bookmarkList .bookmark-card');
    await expect(cards.locator('.prdt-ttl')).toHaveText(['Page 2', 'Page 7']);
    // On this screen the picture opens nothing.
    await expect(cards.locator('a')).toHaveCount(0);

    const confirm = page.getByRole('alertdialog', { name: 'Delete' });
    // Position and label must agree: the second card's button has to name page 7, so a button tied
    // to the wrong row would not be found.
    await cards
      .nth(1)
      .getByRole('button', { name: /page 7/ })
      .click();
    await expect(confirm).toHaveAccessibleDescription('Delete bookmark');
    await expect(confirm.getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling leaves both cards in place.
    await expect(cards).toHaveCount(2);

    await cards
      .nth(1)
      .getByRole('button', { name: /page 7/ })
      .click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await waitForScreen(page, 'deletebookmark');
    await expect(cards.locator('.prdt-ttl')).toHaveText(['Page 2']);
    // The screen comes back after a removal with the same parameters, so it still belongs to the
    // same issue.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);

    await cards
      .first()
      .getByRole('button', { name: /page 2/ })
      .click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await waitForScreen(page, 'deletebookmark');
    // An empty list could also mean that loading isn't finished, so the indicator has to be gone
    // before the cards are counted.
    await expect(page.locator('.loading')).toBeHidden();
    await expect(cards).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The rows themselves must be gone, not just their cards.
    expect(await bookmarkRows(page)).toEqual([]);
  });
});

test.describe('a right-to-left issue', () => {
  const QALAM = 'qalam-review-04';
  // The page files of this issue carry the prefix `qr_04`, which doesn't follow from its id, so
  // the helpers above can't be reused.
  const qalam = (n: number) => `qr_04_page_${n}`;
  const qalamPicture = (n: number) =>
    expect.stringMatching(new RegExp(`/device/\\.com\\.vantrel\\.quillora/${QALAM}/${qalam(n)}\\.jpg$`));

  test.describe('in portrait', () => {
    test.use(PHONE);

    test('stores the reading-order page and the list opens the reader there again', async ({ page }) => {
      await openReader(page, QALAM, { params: { pageno: '3', mark: '1' } });
      // Right-to-left issues open in the `viewr` screen instead of `view`.
      await waitForScreen(page, 'viewr');
      await expectOnScreen(page, [qalam(3)]);
      await showControls(page);
      await toggle(page).click();
      await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();
      expect(await bookmarkRows(page, QALAM)).toEqual([{ pageno: 3, imgsrc: qalamPicture(3) }]);

      await page.getByRole('button', { name: 'Bookmarks' }).click();
      await waitForScreen(page, 'bookmark');
      const picture = page.locator('#bookmarkList .bookmark-card img');
      await expect(picture).toHaveAttribute('src', qalamPicture(3));
      const { x, y, width, height } = await box(picture);
      await page.touchscreen.tap(x + width / 2, y + height / 2);
      // The way back from the list has to choose the right-to-left reader too, and land on the
      // page whose number was stored.
      await waitForScreen(page, 'viewr');
      await expectOnScreen(page, [qalam(3)]);
      await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();
    });
  });

  test.describe('in landscape', () => {
    test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: true });

    test('the left half of [5 | 4] is page 5, and its ribbon stands on that half', async ({ page }) => {
      await openReader(page, QALAM, { params: { pageno: '5', mark: '1' } });
      await waitForScreen(page, 'viewr');
      // Names are given from left to right on screen, so the higher page number comes first.
      await expectOnScreen(page, [qalam(5), qalam(4)], 'landscape');
      await showControls(page);
      await toggle(page).click();
      await page.getByLabel('Left page :').check();
      await page.getByRole('link', { name: 'Add Bookmark' }).click();
      const ribbon = page.locator('#landbookmarks img.landbookmarkimg');
      await expect(ribbon).toHaveCount(1);
      expect((await box(ribbon)).x).toBe(29 + 611 - 100);
      // Left means the half on screen: here it is page 5, whereas the left half of [4 | 5] in a
      // left-to-right issue is page 4.
      expect(await bookmarkRows(page, QALAM)).toEqual([{ pageno: 5, imgsrc: qalamPicture(5) }]);
    });
  });
});
