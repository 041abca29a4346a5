import type { APIRequestContext, Page } from '@playwright/test';
import { expect, PHONE, serverUrl, test as base } from './support/fixtures.ts';
import { installIssue, openApp, tableRows, waitForScreen } from './support/device.ts';
import { logIn } from './support/account.ts';
import { withPolicyCheck } from './support/policy-check.ts';
import { dialog } from './support/dialogs.ts';
import { expectOnScreen } from './reader-support.ts';

/** Two devices of one reader: the test's own page is device A, `deviceB` a page of a second browser profile. */
const test = base.extend<{ deviceB: Page }>({
  deviceB: async ({ browser }, use, testInfo) => {
    const context = await browser.newContext({ ...PHONE, baseURL: serverUrl() });
    await withPolicyCheck(context, testInfo, async () => use(await context.newPage()));
    await context.close();
  },
});
test.use(PHONE);

const ISSUE = 'nr-2406';
const OTHER_ISSUE = 'sakura-letters-09';
const ISSUE_NAME = 'Northern Routes June 2024 Issue';
const readerParams = { IssueDwn: 'N', book: ISSUE, IName: ISSUE_NAME };

/**
 * A new account for each test: the reference server runs for the whole test run, and the demo account's
 * records would carry one test's bookmarks into the next.
 */
async function newAccount(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const email = `reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillora.test`;
  const password = 'two-devices-password';
  const args = {
    emailid: email,
    password,
    name: 'Two Devices',
    address: '1 Harbour Street',
    age: '36',
    sex: 'Female',
    Phone: '5550100',
    zip: '5003',
    country: 'Norway',
    appName: 'quillora',
  };
  const query = Object.entries(args)
    .map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`)
    .join('&');
  const response = await request.get(
    `/AppRequest.asmx/InsertRegistrationDetailsApp?${query}&format=json&callback=cb&_=1`,
  );
  expect(await response.text()).toBe('cb({"d":"1"});');
  return { email, password };
}

const preference = (page: Page, key: string) =>
  page.evaluate(async (key) => (await window.quilloraPlatform!).prefs.get(key), key);

/** The record keys this device has from the account's answers. */
const keptKeys = async (page: Page) =>
  (await tableRows(page, 'SELECT key FROM syncrecord WHERE value IS NOT NULL')).map((row) => row['key']);

/** Puts issues on the device, signs in on the library and waits for the device's token. */
async function signedInDevice(
  page: Page,
  account: { email: string; password: string },
  issues: string[] = [ISSUE],
): Promise<void> {
  await openApp(page, 'index');
  for (const issue of issues) await installIssue(page, issue, { record: true });
  await openApp(page, 'index');
  await logIn(page, account.email, account.password);
  await expect.poll(() => preference(page, 'syncToken')).toMatch(/^[A-Za-z0-9_-]{40,}$/);
}

/** A new account signed in on both devices, each with the sample issue, once each has its token. */
async function bothSignedIn(page: Page, deviceB: Page, request: APIRequestContext): Promise<void> {
  const account = await newAccount(request);
  await signedInDevice(page, account);
  await signedInDevice(deviceB, account);
}

/** Bookmarks a page in the reader as a reader does: the page, the controls, "Add Bookmark". */
async function bookmarkPage(page: Page, pageno: number): Promise<void> {
  await openApp(page, 'view', { ...readerParams, pageno: String(pageno) });
  await expectOnScreen(page, [`nr_2406_page_${pageno}`]);
  await page.touchscreen.tap(300, 500);
  await page.locator('#header').getByRole('button', { name: 'Add Bookmark' }).click();
  await expect(page.locator('#bookmarks img.bookmarkimg')).toBeVisible();
}

const bookmarkCaptions = (page: Page) => page.locator('#bookmarkList .bookmark-card .prdt-ttl');

async function openBookmarkList(page: Page): Promise<void> {
  await openApp(page, 'bookmark', readerParams);
}

test('a bookmark made on one device is in the bookmark list of the other', async ({
  page,
  deviceB,
  request,
}) => {
  await bothSignedIn(page, deviceB, request);

  await bookmarkPage(page, 3);
  // Sent a few seconds after it was made, while the reader stays open.
  await expect.poll(() => keptKeys(page), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:3`);

  // The list is drawn from this device's bookmarks first (none: the screen says so), then the sync adds A's.
  await openBookmarkList(deviceB);
  await expect(dialog(deviceB)).toHaveAccessibleDescription('No bookmarks available for this issue.');
  await expect(bookmarkCaptions(deviceB)).toHaveText(['Page 3']);
  await dialog(deviceB).getByRole('button').click();
  // The bookmark opens its page on this device too.
  await deviceB.locator('#bookmarkList .bookmark-card .cover-link').click();
  await waitForScreen(deviceB, 'view');
  await expectOnScreen(deviceB, ['nr_2406_page_3']);
});

test('the page reached on one device shows on the library card of the other, and its reader continues there', async ({
  page,
  deviceB,
  request,
}) => {
  await bothSignedIn(page, deviceB, request);

  await openApp(page, 'view', { ...readerParams, pageno: '5' });
  await expectOnScreen(page, ['nr_2406_page_5']);
  await expect.poll(() => keptKeys(page), { timeout: 20_000 }).toContain(`position:${ISSUE}`);

  await openApp(deviceB, 'index');
  await expect(deviceB.locator(`#Lbhtml .card[data-issue="${ISSUE}"]`)).toContainText('Page 5 of 10');
  await openApp(deviceB, 'view', readerParams);
  const offer = deviceB.getByRole('button', { name: /^Continue at page/ });
  await expect(offer).toHaveText('Continue at page 5');
  await offer.click();
  await expectOnScreen(deviceB, ['nr_2406_page_5']);
});

test('a bookmark deleted on one device stays deleted when the other sends its older copy, and both agree', async ({
  page,
  deviceB,
  request,
}) => {
  await bothSignedIn(page, deviceB, request);

  // B is offline while A makes the bookmark, and makes the same bookmark itself a little later.
  await deviceB.context().setOffline(true);
  await bookmarkPage(page, 6);
  await expect.poll(() => keptKeys(page), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:6`);
  await bookmarkPage(deviceB, 6);
  // B also makes one of its own, offline, that nobody deletes.
  await bookmarkPage(deviceB, 2);

  // A deletes the bookmark after B made its copy.
  await openApp(page, 'deletebookmark', readerParams);
  await page.locator('#bookmarkList .bookmark-close').click();
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await waitForScreen(page, 'deletebookmark');
  await expect(bookmarkCaptions(page)).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await tableRows(page, 'SELECT key FROM syncrecord WHERE value IS NULL')).map((r) => r['key']),
      {
        timeout: 20_000,
      },
    )
    .toContain(`bookmark:${ISSUE}:6`);

  // Back online, B sends its copy (older than the deletion) and its own bookmark.
  await deviceB.context().setOffline(false);
  await openBookmarkList(deviceB);
  await expect(bookmarkCaptions(deviceB)).toHaveText(['Page 2']);
  await openBookmarkList(page);
  await expect(bookmarkCaptions(page)).toHaveText(['Page 2']);
});

test('both devices changing offline come to the same bookmarks and the same page once both are back', async ({
  page,
  deviceB,
  request,
}) => {
  await bothSignedIn(page, deviceB, request);

  await page.context().setOffline(true);
  await deviceB.context().setOffline(true);
  await bookmarkPage(page, 2);
  await bookmarkPage(deviceB, 9);
  // A reads on to page 6 first, B to page 8 after it: B's reading is the later one.
  await openApp(page, 'view', { ...readerParams, pageno: '6' });
  await expectOnScreen(page, ['nr_2406_page_6']);
  await expect.poll(() => tableRows(page, 'SELECT pageno FROM readingposition')).toEqual([{ pageno: 6 }]);
  await openApp(deviceB, 'view', { ...readerParams, pageno: '8' });
  await expectOnScreen(deviceB, ['nr_2406_page_8']);
  await expect.poll(() => tableRows(deviceB, 'SELECT pageno FROM readingposition')).toEqual([{ pageno: 8 }]);

  await page.context().setOffline(false);
  await deviceB.context().setOffline(false);
  // Each device sends when the connection returns; the one that went first hears of the other at its next start.
  await expect.poll(() => keptKeys(page), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:2`);
  await expect.poll(() => keptKeys(deviceB), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:9`);
  for (const device of [page, deviceB]) {
    await openApp(device, 'index');
    await expect(device.locator(`#Lbhtml .card[data-issue="${ISSUE}"]`)).toContainText('Page 8 of 10');
    await openBookmarkList(device);
    await expect(bookmarkCaptions(device)).toHaveText(['Page 2', 'Page 9']);
  }
});

test('an issue kept on one device is offered for download on the other', async ({
  page,
  deviceB,
  request,
}) => {
  const account = await newAccount(request);
  await signedInDevice(page, account, [ISSUE]);
  await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringMatching(`^library:.+:${ISSUE}$`));
  await signedInDevice(deviceB, account, [OTHER_ISSUE]);

  await openApp(deviceB, 'index');
  const section = deviceB.getByRole('region', { name: 'On your other devices' });
  await expect(section).toBeVisible();
  await expect(section.getByRole('listitem')).toHaveText([/Northern Routes/]);
  // The section comes after the issues on this device.
  await expect(deviceB.locator(`#Lbhtml .card[data-issue="${OTHER_ISSUE}"]`)).toBeVisible();
  await section.getByRole('button', { name: /^Download Northern Routes/ }).click();
  await waitForScreen(deviceB, 'view');
  expect(new URL(deviceB.url()).searchParams.get('IssueDwn')).toBe('Y');
  expect(new URL(deviceB.url()).searchParams.get('book')).toBe(ISSUE);
});

test('signing out on one device ends its sync and revokes its token; the other goes on', async ({
  page,
  deviceB,
  request,
}) => {
  await bothSignedIn(page, deviceB, request);
  const tokenOfA = await preference(page, 'syncToken');

  // A change not yet sent makes the sign-out ask.
  await page.context().setOffline(true);
  await bookmarkPage(page, 4);
  await openApp(page, 'index');
  await page.locator('#lilogin').getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page).locator('p')).toHaveText(
    'Some changes have not been saved to your account yet. Sign out anyway?',
  );
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await page.context().setOffline(false);
  await openApp(page, 'index');
  await expect.poll(() => keptKeys(page), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:4`);

  await page.locator('#lilogin').getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page).locator('p')).toHaveText('Are you sure?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await waitForScreen(page, 'library');
  expect(await preference(page, 'syncToken')).toBeNull();
  const refused = await request.post('/sync', {
    headers: { Authorization: `Bearer ${tokenOfA}` },
    data: { device: 'any', since: 0, changes: [] },
  });
  expect(refused.status()).toBe(401);

  // A's later bookmark stays on A; B's goes on reaching the account and comes back with A's earlier one.
  await bookmarkPage(page, 7);
  await bookmarkPage(deviceB, 8);
  await expect.poll(() => keptKeys(deviceB), { timeout: 20_000 }).toContain(`bookmark:${ISSUE}:8`);
  await openBookmarkList(deviceB);
  await expect(bookmarkCaptions(deviceB)).toHaveText(['Page 4', 'Page 8']);
});
