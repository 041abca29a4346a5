import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp } from './support/device.ts';

test.use(PHONE);

// A web app can be opened on any screen, not only on the library that creates the tables on a phone.
for (const screen of ['shop', 'dashboard', 'deletebookmark']) {
  test(`a fresh device opened on ${screen} starts without a database error`, async ({ page }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page, screen);
    await expect(page.locator('.loading')).toBeHidden();
    if (screen === 'dashboard') {
      // Logged out, the dashboard asks for a login first; that is its only message.
      await expect(page.getByRole('alertdialog').locator('p')).toHaveText('Please signin to view this page.');
      await page.getByRole('alertdialog').getByRole('button').click();
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(alerts).toEqual([]);
  });
}

// A browser without what the app is built on says so at once, in the page and in an alert, on every screen.
const LACKING = [
  {
    screen: 'library',
    remove: ['storage', 'WebAssembly'],
    says: 'this browser lacks device storage (navigator.storage) and the database engine (WebAssembly)',
  },
  {
    screen: 'view',
    remove: ['serviceWorker'],
    says: 'this browser lacks offline files (service workers)',
  },
  {
    screen: 'managedownloads',
    remove: ['createWritable'],
    says: 'this browser lacks writing device files (createWritable)',
  },
] as const;

for (const { screen, remove, says } of LACKING) {
  test(`without ${remove.join(' and ')}, ${screen} says the app cannot start and why`, async ({ page }) => {
    await page.addInitScript((remove: readonly string[]) => {
      const owners: Record<string, object> = {
        storage: Navigator.prototype,
        serviceWorker: Navigator.prototype,
        WebAssembly: globalThis,
        createWritable: FileSystemFileHandle.prototype,
      };
      for (const name of remove) Reflect.deleteProperty(owners[name]!, name);
    }, remove);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(`/${screen}.html?book=nr-2406&IssueDwn=N`);
    const message = `Quillora cannot start: ${says}`;
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'error');
    await expect(page.locator('.loading')).toBeHidden();
    expect(alerts).toEqual([message]);
  });
}
