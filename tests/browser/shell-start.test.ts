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
