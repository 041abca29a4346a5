/*
 * Drives the app in a browser through login, registration, sign-out and the download of an issue
 * that needs an account. The steps go through the visible panels and dialogs, while the results
 * are also read from underneath: the preferences, the app's database, the browser's storage and
 * the server's log. Each message is closed before the next step, since a later one appears in the
 * same place. New accounts get an address made from the current time, so that they do not meet one
 * registered earlier.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, seedStore, tableRows, waitForScreen } from './support/device.ts';
import { DEMO, logIn, loginPanel, registerPanel, submitLogin } from './support/account.ts';

test.use(PHONE);

/**
 * The same header area holds either button, so seeing this one is how the tests tell that nobody
 * is logged in.
 */
const signIn = (page: Page) => page.locator('#lilogin').getByRole('button', { name: 'Sign In' });
const signOut = (page: Page) => page.locator('#lilogin').getByRole('button', { name: 'Sign Out' });

/**
 * Title and text are compared before the button is pressed, as the press takes them away. Waiting
 * for no dialog at the end keeps the next call from matching this one while it is still closing.
 */
async function closeDialog(page: Page, title: string, message: string, button = 'OK'): Promise<void> {
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  await expect(dialog(page).locator('p')).toHaveText(message);
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Reads the four keys inside the page and returns them as a plain object, which is what can cross
 * from the browser to the test. The sign-out test expects null for a forgotten key.
 */
const preferences = (page: Page) =>
  page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return Object.fromEntries(
      ['emailid', 'name', 'donwloadedIssues', 'Theme'].map((key) => [key, platform.prefs.get(key)]),
    );
  });

test('the header: logo, login line, title, then the menu with the login area after "Store"', async ({
  page,
}) => {
  for (const screen of ['index', 'shop']) {
    await openApp(page, screen);
    // Each child is named by its id, or by its class when it has none. This compares the order in
    // the document, not the place on screen.
    const order = await page
      .locator('#header > *')
      .evaluateAll((all) => all.map((element) => element.id || element.className));
    expect(order).toEqual(['logo', 'brdTitle', 'title', 'menu']);
    const menu = await page
      .locator('#header .menu > *')
      .evaluateAll((all) => all.map((element) => element.id || element.getAttribute('title')));
    // If "Store" were missing, indexOf would give -1 and the slice from -1 to 2 would not hold the
    // three names, so the comparison below would still fail.
    const store = menu.indexOf('Store');
    expect(menu.slice(store, store + 3)).toEqual(['Store', 'lilogin', 'Search']);
    await expect(page.locator('#brdTitle')).toBeHidden();
    await expect(signIn(page)).toBeVisible();
  }
});

test('login: the checks, the service refusals, then the demo account', async ({ page }) => {
  await openApp(page, 'index');
  // The start screen greets this fresh page with a dialog, and answering it leads to the shop,
  // where the login begins.
  await dialog(page).getByRole('button').click();
  await waitForScreen(page, 'shop');
  await signIn(page).click();
  await expect(loginPanel(page)).toHaveClass(/open/);
  await expect(loginPanel(page).getByRole('heading', { name: 'Please Login here' })).toBeVisible();
  await expect(loginPanel(page).getByText('Create An Account')).toBeVisible();

  const email = loginPanel(page).getByPlaceholder('Email Address');
  const password = loginPanel(page).getByPlaceholder('Password');
  await expect(password).toHaveAttribute('type', 'password');
  // This very text counts as no address at all: the form answers as if the field had been left
  // out.
  await email.fill('Email address');
  await loginPanel(page).getByRole('button', { name: 'Submit' }).click();
  await closeDialog(page, 'Login', 'Please enter email address.');
  await expect(email).toBeFocused();
  await email.fill(DEMO.email);
  await loginPanel(page).getByRole('button', { name: 'Submit' }).click();
  await closeDialog(page, 'Login', 'Please enter password.');
  await expect(password).toBeFocused();

  // A refusal by the service empties both fields, unlike the form's own checks above, so each new
  // try has to fill in both again.
  await submitLogin(page, DEMO.email, 'not the password');
  await closeDialog(page, 'Login', 'Invalid password.');
  await expect(email).toHaveValue('');
  await expect(password).toHaveValue('');
  await submitLogin(page, 'nobody@quillora.test', 'whatever');
  await closeDialog(page, 'Login', 'Invalid email address.');
  await expect(signIn(page)).toBeVisible();

  await logIn(page);
  await expect(loginPanel(page)).not.toHaveClass(/open/);
  await expect(page.locator('#brdTitle')).toHaveText(`Logged in as ${DEMO.name}`);
  // toMatchObject looks only at the keys named here, so Theme may have any value. The issue list
  // is one text, hence the search for a part of it.
  expect(await preferences(page)).toMatchObject({
    emailid: DEMO.email,
    name: DEMO.name,
    donwloadedIssues: expect.stringContaining('members-digest-01'),
  });
  // The login holds on every screen that shows it.
  await openApp(page, 'index');
  await expect(page.locator('#brdTitle')).toHaveText(`Logged in as ${DEMO.name}`);
  await expect(signOut(page)).toBeVisible();
});

test('the members-only issue: refused logged out and without it in the account, downloaded with it', async ({
  page,
}) => {
  const registered = `reader-${Date.now()}@example.test`;
  // Registers through the service directly, as the form is not what this test is about. Each
  // argument is JSON first and URL-encoded second: pw-123 becomes "pw-123" with its quotes, then
  // %22pw-123%22. The answer is not looked at; the login further down fails if no account was
  // made.
  await page.request.get(
    `/AppRequest.asmx/InsertRegistrationDetailsApp?${new URLSearchParams({
      emailid: JSON.stringify(registered),
      password: JSON.stringify('pw-123'),
      name: '"Reader"',
      address: '""',
      age: '""',
      sex: '"Male"',
      Phone: '""',
      zip: '""',
      country: '"Norway"',
      appName: '"quillora"',
      format: 'json',
      callback: 'cb',
      _: '1',
    })}`,
  );
  await openApp(page, 'index');
  await openApp(page, 'shop');
  // A locator is looked up anew at each use, so this one still works after the sign-out has
  // started the store again.
  const download = page.locator('#Lbhtml .store-card[data-issue="members-digest-01"] button.card-action');
  await download.click();
  await closeDialog(page, 'Alert', 'Please login to download this issue');
  await expect(loginPanel(page)).toHaveClass(/open/);

  await logIn(page, registered, 'pw-123');
  await download.click();
  // Being logged in is not enough: this account does not have the issue, and the refusal differs
  // from the one for a reader who is logged out.
  await closeDialog(page, 'Alert', 'Please add this issue to your library from web.');

  // Has to stand before the click that may raise the browser's own prompt; with no listener
  // Playwright dismisses such prompts. The app's own question is part of the page and is answered
  // separately below.
  page.once('dialog', (prompt) => void prompt.accept());
  await signOut(page).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await waitForScreen(page, 'shop');
  // The sign-out ends with a new start of the store; the store on screen before it matches the wait above.
  await expect(signIn(page)).toBeVisible();
  await logIn(page);
  await download.click();
  // The download screen has to show first and then give way to the library by itself; the card
  // there proves that the issue arrived.
  await waitForScreen(page, 'managedownloads');
  await waitForScreen(page, 'library');
  await expect(page.locator('#Lbhtml .card[data-issue="members-digest-01"]')).toBeVisible();
});

test('sign-out asks first, then forgets every preference and keeps the library', async ({ page }) => {
  await openApp(page, 'index');
  // The row is written once the app is open, and the app is then opened again so that it starts
  // with the issue in place.
  await seedStore(page, [
    { issueID: 'nr-2406', name: 'Northern Routes', date: 'June 2024', imgsrc: 'nr-2406/c.jpg', CatID: 1 },
  ]);
  await openApp(page, 'index');
  await logIn(page);
  // A preference that has nothing to do with the login, so that its null at the end shows that
  // sign-out clears more than the account's own keys.
  await page.evaluate(async () => (await window.quilloraPlatform!).prefs.set('Theme', 'L$L$light'));
  // Until the first sync after the login has taken this device's library, the sign-out rightly asks about
  // unsaved changes instead.
  const device = await page.evaluate(async () => (await window.quilloraPlatform!).device.info.uuid);
  await expect
    .poll(async () => (await tableRows(page, 'SELECT key FROM syncrecord')).map((row) => row['key']), {
      timeout: 20_000,
    })
    .toContain(`library:${device}:nr-2406`);
  // The record alone does not show that nothing else is waiting to be sent; the outbox has to be
  // empty as well before signing out.
  await expect.poll(() => tableRows(page, 'SELECT key FROM syncoutbox')).toEqual([]);

  // Answering "No" must change nothing: the button and the stored address are both still there.
  await signOut(page).click();
  await closeDialog(page, 'Sign Out', 'Are you sure?', 'No');
  await expect(signOut(page)).toBeVisible();
  expect((await preferences(page)).emailid).toBe(DEMO.email);

  await signOut(page).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await waitForScreen(page, 'library');
  await expect(signIn(page)).toBeVisible();
  await expect(page.locator('#brdTitle')).toBeHidden();
  expect(await preferences(page)).toEqual({ emailid: null, name: null, donwloadedIssues: null, Theme: null });
  await expect(page.locator('#Lbhtml .card[data-issue="nr-2406"]')).toBeVisible();
});

test('registration: checks, a new account, its login, a second try; the password is kept nowhere', async ({
  page,
}) => {
  const email = `new-${Date.now()}@example.test`;
  // Letters outside ASCII and a space make the URL-encoded form differ from the typed one (ä
  // becomes %C3%A4), so the searches at the end have to look for both.
  const password = 'Pässwörd 1!';
  await openApp(page, 'index');
  await dialog(page).getByRole('button').click();
  await waitForScreen(page, 'shop');
  await signIn(page).click();
  await loginPanel(page).getByText('Create An Account').click();
  const form = registerPanel(page);
  await expect(form).toHaveClass(/open/);
  await expect(form.locator('.form-label')).toHaveText([
    'Name :',
    'Age :',
    'Sex : ',
    'Phone : ',
    'Email : ',
    'Password : ',
    'Confirm Password : ',
    'Address : ',
    'Country : ',
    'Zip : ',
  ]);
  // The match must be exact: "Password :" is also a part of "Confirm Password :", and a loose
  // match would find two fields.
  const field = (label: string) => form.getByLabel(label, { exact: true });
  const submit = () => form.getByRole('button', { name: 'Submit' }).click();

  await submit();
  await closeDialog(page, 'Registration', 'Please enter name.');
  await expect(field('Name :')).toBeFocused();
  // The key filters drop what a field does not take as it is typed.
  await field('Name :').pressSequentially('Ann<1>');
  await expect(field('Name :')).toHaveValue('Ann1');
  // Typed key by key, because fill sets the whole value without key presses and would pass the
  // filter by. Here the x is dropped and 42 remains.
  await field('Age :').pressSequentially('4x2');
  await expect(field('Age :')).toHaveValue('42');
  await field('Phone : ').pressSequentially('+47 (22) 33-44;');
  await expect(field('Phone : ')).toHaveValue('+47 (22) 33-44');
  await field('Email : ').fill(email);
  await field('Password : ').fill(password);
  // Only the capital P differs, which shows that the two entries are compared with regard to case.
  await field('Confirm Password : ').fill(password.toLowerCase());
  await submit();
  await closeDialog(page, 'Registration', 'Password mismatch.');
  await expect(field('Password : ')).toBeFocused();
  await field('Confirm Password : ').fill(password);
  await submit();
  // Country is asked for, while Address and Zip stay empty through to the successful registration.
  await closeDialog(page, 'Registration', 'Please enter country.');
  await field('Country : ').fill('Norway');
  await form.getByLabel('Female').check();
  await submit();
  await closeDialog(page, 'Registration', 'Registration successful.');
  await expect(loginPanel(page)).toHaveClass(/open/);

  // The form kept its content: sending it again finds the account.
  await loginPanel(page).getByText('Create An Account').click();
  await expect(field('Name :')).toHaveValue('Ann1');
  await submit();
  await closeDialog(page, 'Registration', 'Emailid already exists');
  // A refused address empties the email and both passwords but leaves the rest, so the reader need
  // not type the whole form again.
  await expect(field('Email : ')).toHaveValue('');
  await expect(field('Password : ')).toHaveValue('');
  await expect(field('Confirm Password : ')).toHaveValue('');
  await expect(field('Email : ')).toBeFocused();
  await expect(field('Name :')).toHaveValue('Ann1');
  await form.getByRole('link', { name: 'Close' }).click();

  await logIn(page, email, password);
  // The name shown is the filtered one from the form, now coming back through the login.
  await expect(page.locator('#brdTitle')).toHaveText('Logged in as Ann1');

  // The database keeps its pages encoded in device storage, where no text search finds a value: every table's
  // rows are read through the app's own database. A row written here shows that they are.
  const canary = `canary-${Date.now()}`;
  // The function runs in the browser and cannot see the test's variables, so the text is handed
  // over as an argument.
  await page.evaluate(async (canary) => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) =>
      tx.executeSql('INSERT INTO Notifications (id, Msg) VALUES (NULL, ?)', [canary]),
    );
  }, canary);
  // Gathers what the browser holds for this page into one long text: local and session storage,
  // cookies, every table's rows and the files in the origin's private file system. Each piece
  // starts with where it came from, so a failed search can be traced.
  const kept = await page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
    // Preferences stand as they are in local storage; the session's storage and cookies are looked at too.
    for (const key of Object.keys(sessionStorage))
      texts.push(`session ${key}=${sessionStorage.getItem(key) ?? ''}`);
    texts.push(`cookies ${document.cookie}`);
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => {
      const tables = tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'");
      for (const { name } of tables) {
        // Table names cannot be bound as parameters, so the name is quoted and a quote inside it
        // doubled: a"b becomes "a""b".
        const rows = tx.executeSql(`SELECT * FROM "${String(name).replace(/"/g, '""')}"`);
        texts.push(`table ${String(name)}: ${JSON.stringify(rows)}`);
      }
    });
    // Goes down into each folder before moving on to the next entry and reads every file as text,
    // whatever it holds.
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else texts.push(`${path}/${name}:${await (await (handle as FileSystemFileHandle).getFile()).text()}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return texts.join('\n');
  });
  // These three come before the searches for the password: on an empty or partial text those would
  // pass without proving anything.
  expect(kept).toContain(email);
  expect(kept).toContain(canary);
  expect(kept).toMatch(/table store: /);
  expect(kept).not.toContain(password);
  // The password as a service call carries it, JSON first and then URL-encoded, in case a whole
  // address was kept.
  expect(kept).not.toContain(encodeURIComponent(JSON.stringify(password)));
  const log = readFileSync(join(process.env.QUILLORA_TEST_DATA_DIR ?? '', 'server.log'), 'utf8');
  // Shows that the log did record the login call, so the missing password below means that it was
  // left out.
  expect(log).toContain('CheckLoginDetailsApp');
  expect(log).not.toContain(encodeURIComponent(password));
  expect(log).not.toContain(password);
});
