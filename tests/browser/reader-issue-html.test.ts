/*
 * Checks what HTML and SVG files of an issue can reach when the reader shows them or they are
 * opened directly. Each test starts with the app open, since the issue, the fixture pages and a
 * media list for page 6 are written to the device from inside it. The reader then shows the listed
 * pages in frames; frameOf finds a frame by its file name, and attemptsOf reads the results that
 * the hostile page collects in window.attempts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { installIssue, openApp } from './support/device.ts';

const ISSUE = 'nr-2406';
const FIXTURES = resolve(import.meta.dirname, 'fixtures/issue-html');
const DEVICE = `/device/.com.vantrel.quillora/${ISSUE}`;

test.use(PHONE);

/** Puts the fixture pages into the issue on the device, and page 6's media list pointing at two of them. */
async function installFixtures(page: Page): Promise<void> {
  const files = ['hostile.html', 'benign.html', 'benign.js', 'benign.css', 'benign-dot.png', 'badge.svg'];
  // The bytes cross into the browser as plain number arrays, and a Uint8Array is built from each
  // there before the file is written.
  const contents = files.map((name) => [name, [...readFileSync(resolve(FIXTURES, name))]] as const);
  const media =
    '<richmedia>' +
    '<item Id="6" pageWidth="768" pageHeight="1004" coordinates="40,260,300,200" type="html-delete">hostile.html</item>' +
    '<item Id="6" pageWidth="768" pageHeight="1004" coordinates="420,260,300,200" type="animationht">benign.html</item>' +
    '</richmedia>';
  await page.evaluate(
    async ({ issueId, contents, media }) => {
      const platform = await window.quilloraPlatform!;
      const directory = await platform.files.issueDirectory(issueId, true);
      for (const [name, bytes] of contents) await directory!.writeFile(name, new Uint8Array(bytes));
      await directory!.writeFile('richmedia.xml', media);
    },
    { issueId: ISSUE, contents, media },
  );
}

/** The attempts the hostile page made, once none is still under way. */
async function attemptsOf(frame: Frame): Promise<Record<string, string>> {
  let attempts: Record<string, string> = {};
  await expect
    .poll(async () => {
      // A page whose script has not yet set window.attempts counts as pending too, so the poll
      // cannot end on a frame that is still loading.
      attempts = await frame.evaluate(
        () => (window as Window & { attempts?: Record<string, string> }).attempts ?? { none: 'pending' },
      );
      return Object.values(attempts).includes('pending');
    })
    .toBe(false);
  return attempts;
}

function frameOf(page: Page, file: string): Promise<Frame> {
  // Polling yields a verdict and not the frame, so the frame is looked up a second time once it is
  // there. The slash before the name makes the whole file name count.
  return expect
    .poll(() => page.frames().find((frame) => frame.url().endsWith(`/${file}`)) ?? null)
    .not.toBeNull()
    .then(() => page.frames().find((frame) => frame.url().endsWith(`/${file}`))!);
}

test.beforeEach(async ({ page }) => {
  await openApp(page, 'index');
  await installIssue(page, ISSUE, { record: true });
  await installFixtures(page);
});

test('issue HTML in the reader reaches none of the app’s storage, files or window', async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  // Listening starts before the reader opens, so a window opened while the frame loads is counted
  // as well.
  context.on('page', (other) => opened.push(other.url()));
  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue', pageno: '6' });
  const attempts = await attemptsOf(await frameOf(page, 'hostile.html'));
  for (const name of [
    'readStorage',
    'writeStorage',
    'database',
    'deviceFiles',
    'parentDocument',
    'parentStorage',
  ]) {
    expect(attempts[name], name).toMatch(/^refused:SecurityError/);
  }
  // Here a refusal of whatever kind will do, while the six above must fail with a SecurityError.
  expect(attempts['otherIssue']).toMatch(/^refused:/);
  expect(attempts['openWindow']).not.toBe('done:true');
  expect(page.url()).toMatch(/\/view\.html\?/);
  expect(opened).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
});

test('issue HTML loads its own picture, style sheet and script from the issue, offline too', async ({
  page,
  context,
}) => {
  const params = { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue', pageno: '6' };
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await openApp(page, 'view', params);
    const frame = await frameOf(page, 'benign.html');
    // Script, picture and style sheet each leave a trace of their own, so a failure tells which of
    // them did not load.
    await expect(frame.locator('html')).toHaveAttribute('data-script', 'ran');
    await expect(frame.locator('body')).toHaveAttribute('data-picture', 'loaded');
    await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(1, 2, 3)');
  }
});

test('an issue HTML or SVG file opened by its address runs without the app’s storage', async ({ page }) => {
  await page.goto(`${DEVICE}/hostile.html`);
  // No reader surrounds the file here: it is the top document, so its results are read from the
  // main frame.
  const attempts = await attemptsOf(page.mainFrame());
  expect(attempts['readStorage']).toMatch(/^refused:SecurityError/);
  expect(attempts['deviceFiles']).toMatch(/^refused:SecurityError/);
  await page.goto(`${DEVICE}/badge.svg`);
  await expect(page.locator('svg')).toHaveAttribute('data-storage', /^refused:SecurityError/);
});
