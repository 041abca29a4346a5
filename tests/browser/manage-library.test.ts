/*
 * Drives the deletion of issues in a real browser, from the close mark through the question and
 * the closing alert to what is left in storage. Each test opens the index screen first, because
 * rows and files are seeded through an open page, and then goes to the managelibrary screen, which
 * draws the seeded rows. Small helpers cover the repeated clicks, and the tests compare the titles
 * on screen with the files and tables behind them. Besides the plain removal they go through
 * cancelling, a missing directory, a refused removal, an offline device and a writer in another
 * window.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import {
  deviceFileNames,
  holdFileListOnce,
  openApp,
  runStatements,
  seedPending,
  seedStore,
  tableRows,
  waitForScreen,
  type StoreRow,
} from './support/device.ts';

test.use(PHONE);

/**
 * The cover path is built from the id, so `row('a1', 'Alpha')` points at `a1/cover.jpg`, the same
 * name that `onDevice` writes. The default date is also part of what tests expect on the card and
 * in the tracking label, so changing it here breaks those checks.
 */
const row = (issueID: string, name: string, date = 'Spring 2025'): StoreRow => ({
  issueID,
  name,
  date,
  imgsrc: `${issueID}/cover.jpg`,
  CatID: 1,
});

const titles = (page: Page) => page.locator('#Lbhtml .prdt-ttl');
/**
 * Looks the card up by its issue id and not by its position, so the same call stays right after
 * the list has been redrawn or has lost a card.
 */
const closeMark = (page: Page, issueId: string) =>
  page.locator(`#Lbhtml .card[data-issue="${issueId}"] .close-btn a.icon-close`);

/** Puts issues on the device: a `store` row and a small directory each. */
async function onDevice(page: Page, rows: StoreRow[]): Promise<void> {
  await seedStore(page, rows);
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // ids are handed over as an argument.
  await page.evaluate(
    async (ids) => {
      const platform = await window.quilloraPlatform!;
      for (const id of ids) {
        const directory = await platform.files.issueDirectory(id, true);
        // These two names are the full content of a seeded directory; the removal test compares an
        // untouched issue against exactly this pair.
        await directory!.writeFile('chapter.xml', '<items/>');
        await directory!.writeFile('cover.jpg', 'cover');
      }
    },
    rows.map((r) => r.issueID),
  );
}

/**
 * Checks the question and its heading before clicking, so that the click cannot land on some other
 * dialog, such as a result alert still open from an earlier step. After 'Ok' a test goes on with
 * `closeAlert`, because the result comes up as a dialog of its own.
 */
async function answer(page: Page, button: 'Ok' | 'Cancel'): Promise<void> {
  await expect(dialog(page)).toContainText('Do you want to delete it?');
  await expect(dialog(page).getByRole('heading')).toHaveText('Alert');
  await dialog(page).getByRole('button', { name: button }).click();
}

async function closeAlert(page: Page, message: string, title: string): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  // The button is not named on purpose of strictness: Playwright refuses to click when a locator
  // matches several elements, so this step also fails if the alert offers more than one button.
  await dialog(page).getByRole('button').click();
}

test('the screen lists the library with a close mark per issue and leads back by "Cancel" and "Done"', async ({
  page,
}) => {
  await openApp(page, 'index');
  // The two names exercise how a card shows its title. 'Alpha^First Light' is split at the caret,
  // and its second half takes the place of the date; the other name is cut after its first 18
  // characters, which gives 'A publication with..'.
  await onDevice(page, [row('a1', 'Alpha^First Light'), row('b2', 'A publication with a long name')]);
  // The first load ran before the rows existed, so the screen is opened again to start from the
  // seeded store.
  await openApp(page, 'index');
  await page.getByRole('button', { name: 'Manage Issues' }).click();
  await waitForScreen(page, 'managelibrary');
  await expect(page.locator('header h1')).toHaveText('Manage issues');
  await expect(titles(page)).toHaveText(['Alpha', 'A publication with..']);
  await expect(page.locator('#Lbhtml .prdt-dte')).toHaveText(['First Light', 'Spring 2025']);
  await expect(page.locator('#Lbhtml .close-btn a.icon-close')).toHaveText(['Close', 'Close']);
  // The close mark has to be the one link on a card, so that a tap elsewhere on the card does not
  // open the issue from this screen.
  await expect(page.locator('#Lbhtml .card a:not(.icon-close)')).toHaveCount(0);
  await expect(page.locator('.loading')).toBeHidden();

  // Each button leaves the screen, so the loop opens it again to give the next entry the same
  // starting point.
  for (const entry of ['Cancel', 'Done']) {
    await page.getByRole('button', { name: entry }).click();
    await waitForScreen(page, 'library');
    await openApp(page, 'managelibrary');
  }
});

test('a cover that cannot load leaves the blank card rather than a broken picture', async ({ page }) => {
  await openApp(page, 'index');
  // The stored cover is not a picture, so it fails to load.
  await onDevice(page, [row('a1', 'Alpha')]);
  await openApp(page, 'managelibrary');
  const cover = page.locator('#Lbhtml .card[data-issue="a1"] img.cover');
  // The class is checked as well as the visibility, because `toBeHidden` also passes when no such
  // element exists. The word boundaries let `missing` stand among other classes.
  await expect(cover).toHaveClass(/\bmissing\b/);
  await expect(cover).toBeHidden();
  await expect(titles(page)).toHaveText(['Alpha']);
});

test('a turn of the device empties the list and draws it again a moment later', async ({ page }) => {
  await openApp(page, 'index');
  await onDevice(page, [row('a1', 'Alpha'), row('b2', 'Beta')]);
  await openApp(page, 'managelibrary');
  await expect(titles(page)).toHaveText(['Alpha', 'Beta']);
  // A size wider than it is high plays the part of the turn.
  await page.setViewportSize({ width: 1280, height: 800 });
  // This has to catch the short gap between emptying and redrawing. The assertion polls, so a
  // redraw that followed at once could slip past it and fail the test.
  await expect(titles(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Alpha', 'Beta']);
  // Deleting after the redraw shows that the newly drawn close marks work too, not just those of
  // the first drawing.
  await closeMark(page, 'b2').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveText(['Alpha']);
});

test('removing an issue takes its files, bookmarks, row and pending row, and keeps its rating and other issues', async ({
  page,
}) => {
  await openApp(page, 'index');
  await onDevice(page, [row('a1', 'Alpha'), row('b2', 'Beta')]);
  // Two bookmarks for a1 and one for b2 tell a removal by issue apart from one that takes a single
  // row or empties the table. The rating belongs to a1 as well, but has to outlive it.
  await runStatements(page, [
    ["INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('a1', 2, 'x')", []],
    ["INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('a1', 5, 'y')", []],
    ["INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('b2', 3, 'z')", []],
    ["INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, 'a1', 2)", []],
  ]);
  // A download of the same issue started again and left: its resume on this screen waits on the file list.
  await seedPending(page, ['a1']);
  // The pending row and the hold are both in place before the screen opens, so the deletion meets
  // a resume that is still waiting.
  await holdFileListOnce(page, 'a1');
  const events: unknown[] = [];
  // Listening starts before the screen opens, so that no tracking request is missed; requests to
  // other paths are ignored.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/tracking') events.push(request.postDataJSON());
  });

  await openApp(page, 'managelibrary');
  await closeMark(page, 'a1').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveText(['Beta']);

  // The removed issue must give null, which an empty list would not satisfy, while its neighbour
  // keeps both seeded files.
  expect(await deviceFileNames(page, 'a1')).toBeNull();
  expect(await deviceFileNames(page, 'b2')).toEqual(['chapter.xml', 'cover.jpg']);
  expect(await tableRows(page, 'SELECT issueID, pageno FROM bookmark')).toEqual([
    { issueID: 'b2', pageno: 3 },
  ]);
  expect(await tableRows(page, 'SELECT issueID FROM store')).toEqual([{ issueID: 'b2' }]);
  expect(await tableRows(page, 'SELECT issueID FROM downloadpausestart')).toEqual([]);
  expect(await tableRows(page, 'SELECT issueID, ratings FROM Rating')).toEqual([
    { issueID: 'a1', ratings: 2 },
  ]);
  // Nothing on screen tells when the tracking request goes out, so the list is polled. The match
  // allows other events and further fields; the label joins the name, the date and the word
  // 'Issue'.
  await expect
    .poll(() => events)
    .toContainEqual(
      expect.objectContaining({
        category: 'Manage Issues',
        action: 'Delete',
        label: 'Alpha Spring 2025 Issue',
      }),
    );
});

test('"Cancel" removes nothing, and the next close mark asks for its own issue', async ({ page }) => {
  await openApp(page, 'index');
  await onDevice(page, [row('a1', 'Alpha'), row('b2', 'Beta')]);
  await openApp(page, 'managelibrary');
  await closeMark(page, 'a1').click();
  await answer(page, 'Cancel');
  // The question must be gone before the next close mark is clicked. The second round then shows
  // that the cancelled a1 is not remembered: b2 alone loses its files.
  await expect(dialog(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Alpha', 'Beta']);

  await closeMark(page, 'b2').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveText(['Alpha']);
  expect(await deviceFileNames(page, 'a1')).not.toBeNull();
  expect(await deviceFileNames(page, 'b2')).toBeNull();
});

test('an issue whose directory is already gone is removed all the same; offline too', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  // Only rows are seeded here, without `onDevice`, so gone-1 is listed although no directory was
  // made for it.
  await seedStore(page, [row('gone-1', 'Gone'), row('b2', 'Beta')]);
  // The screen is loaded after the network is cut, so the service worker must be active by then to
  // answer for it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await openApp(page, 'managelibrary');
  await closeMark(page, 'gone-1').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveText(['Beta']);
  expect(await tableRows(page, 'SELECT issueID FROM store')).toEqual([{ issueID: 'b2' }]);
});

test('files that cannot be removed say "Failed to delete" and keep the issue listed, to be removed again', async ({
  page,
}) => {
  await openApp(page, 'index');
  await onDevice(page, [row('a1', 'Alpha')]);
  await runStatements(page, [["INSERT INTO bookmark (issueID, pageno, imgsrc) VALUES ('a1', 2, 'x')", []]]);
  await openApp(page, 'managelibrary');
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    // The original method is kept for the later call, and bound because it would otherwise lose
    // its `this` once taken off the object.
    const remove = platform.files.removeIssueDirectory.bind(platform.files);
    let refusals = 1;
    platform.files.removeIssueDirectory = async (issueId) => {
      // The counter starts at 1: the first call compares 1 with 0, throws and leaves 0, and the
      // second goes through to the real removal. The replacement lives in this page's memory, so
      // it is installed after the screen has opened, and a reload before the retry would drop it.
      if (refusals-- > 0) throw new Error('The device refused.');
      await remove(issueId);
    };
  });
  await closeMark(page, 'a1').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Failed to delete', 'Alert');
  await expect(titles(page)).toHaveText(['Alpha']);
  // A refused file removal must leave the row and the bookmarks alone, or the issue would vanish
  // from the list while its files stayed on the device.
  expect(await tableRows(page, 'SELECT issueID FROM store')).toEqual([{ issueID: 'a1' }]);
  expect(await tableRows(page, 'SELECT issueID FROM bookmark')).toEqual([{ issueID: 'a1' }]);

  await closeMark(page, 'a1').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveCount(0);
  expect(await deviceFileNames(page, 'a1')).toBeNull();
});

test('an issue being downloaded in another window is not deleted, and says why', async ({
  page,
  context,
}) => {
  await openApp(page, 'index');
  await onDevice(page, [row('a1', 'Alpha')]);
  const other = await context.newPage();
  await openApp(other, 'index');
  // The other window holds the issue's files as their writer, as its download does.
  await other.evaluate(
    () =>
      new Promise<void>((held) => {
        // The lock name has to match the one the app asks for, id included. The request is not
        // awaited because its promise stays open as long as the lock is held; `held` reports
        // instead, from inside the callback, that the lock has been granted.
        void navigator.locks.request('quillora-issue-writer:a1', () => {
          held();
          // A lock lasts until the promise returned by its callback settles, so one that stays
          // pending keeps it for the life of the page.
          return new Promise(() => {});
        });
      }),
  );
  await openApp(page, 'managelibrary');
  await closeMark(page, 'a1').click();
  await answer(page, 'Ok');
  await closeAlert(
    page,
    'This issue is being downloaded in another window. It can be deleted once that download has ended.',
    'Alert',
  );
  await expect(titles(page)).toHaveText(['Alpha']);
  expect(await deviceFileNames(page, 'a1')).not.toBeNull();

  // Closing the page releases its lock, after which the same deletion goes through.
  await other.close();
  await closeMark(page, 'a1').click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');
  await expect(titles(page)).toHaveCount(0);
});

test('a rated issue removed and downloaded again shows its old stars in the library', async ({ page }) => {
  const issueId = 'cooks-almanac-12';
  await openApp(page, 'index');
  await onDevice(page, [{ ...row(issueId, "Cook's Almanac", 'Winter 2024'), CatID: 2 }]);
  await runStatements(page, [['INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, ?, 2)', [issueId]]]);
  await openApp(page, 'managelibrary');
  await closeMark(page, issueId).click();
  await answer(page, 'Ok');
  await closeAlert(page, 'Removed successfully', 'Success');

  // Opening this screen with a book fetches the issue again and then moves on to the library by
  // itself, so the test waits for that screen without clicking.
  await openApp(page, 'managedownloads', { book: issueId });
  await waitForScreen(page, 'library');
  const stars = page.locator(`#Lbhtml .card[data-issue="${issueId}"] .stars a`);
  await expect(stars).toHaveCount(3);
  // A lit star is told by its inline background; the stored rating of 2 therefore gives true,
  // true, false over the three stars.
  const lit = await stars.evaluateAll((links) => links.map((link) => (link as HTMLElement).style.background));
  expect(lit.map((background) => background !== '')).toEqual([true, true, false]);
});
