/*
 * Drives the app's platform object from inside the page and checks what the user sees and what the
 * caller gets back. One test queues two confirm dialogs and answers them in turn, the other hands
 * four addresses to the in-app browser and expects one popup.
 */
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp } from './support/device.ts';

test.use(PHONE);

test('dialogs are accessible modals, shown one at a time, and Escape answers as a dismissal', async ({
  page,
}) => {
  await openApp(page, 'deletebookmark');
  // Not awaited here: both promises settle only once the dialogs below are answered, so waiting
  // now would hang the test.
  const answers = page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    return Promise.all([
      platform.dialogs.confirm('First question?', 'Quillora', 'View,Close'),
      platform.dialogs.confirm('Second question?', 'Alert', 'Retry,Cancel'),
    ]);
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await expect(page.getByRole('alertdialog', { name: 'Quillora' })).toHaveAccessibleDescription(
    'First question?',
  );
  await expect(dialog.getByRole('button')).toHaveText(['View', 'Close']);
  await expect(dialog.getByRole('button', { name: 'View' })).toBeFocused();
  await page.keyboard.press('Escape');

  await expect(page.getByRole('alertdialog', { name: 'Alert' })).toHaveAccessibleDescription(
    'Second question?',
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Answers are button positions counted from one: Escape on the first dialog gives 0, and
  // "Cancel", second in "Retry,Cancel", gives 2.
  expect(await answers).toEqual([0, 2]);
  await expect(dialog).toHaveCount(0);
});

test('the in-app browser opens web addresses only', async ({ page, baseURL }) => {
  await openApp(page, 'deletebookmark');
  // Listening starts before the page opens anything, so a quick popup is not missed.
  const popup = page.waitForEvent('popup');
  const opened = await page.evaluate(async (address) => {
    const platform = await window.quilloraPlatform!;
    return ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', address].map((url) =>
      platform.browser.open(url, true),
    );
  }, `${baseURL}images/1x1.png`);
  expect(opened).toEqual([false, false, false, true]);
  expect((await popup).url()).toBe(`${baseURL}images/1x1.png`);
});
