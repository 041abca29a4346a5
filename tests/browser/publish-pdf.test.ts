/*
 * Runs a server process of its own, publishes a generated PDF to it through the publishing
 * command, and checks in a browser that the issue can be downloaded and read. A worker-scoped
 * fixture starts the server and passes its address to the overridden `baseURL`, so relative
 * addresses in both tests lead to that server. The server has to be up before the PDF is
 * published, and the issue has to be published before a test opens the store. Both tests download
 * the issue first and then open the reader on it.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import {
  ARTICLE_CAPTION,
  ARTICLE_COLUMNS,
  makeTestPdf,
  TEST_PAGE_TEXTS,
} from '../../server/publish/test-pdf.ts';
import { expect, PHONE, test as base } from './support/fixtures.ts';
import { openApp, waitForScreen } from './support/device.ts';
import { box, expectOnScreen } from './reader-support.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const ISSUE = 'harbour-01';
/**
 * The page id expected in the reader: page 3 gives `harbour-01_issue_page_3`, and the picture of
 * that page has the same id with a `p` after it.
 */
const name = (n: number) => `${ISSUE}_issue_page_${n}`;
const START_TIMEOUT_MS = 120_000;

/**
 * A reference server of its own, with a content folder into which the test publishes a PDF while the
 * server runs, as a publisher would; the shared server's catalogue stays as the other tests know it.
 */
async function startPublishingServer(): Promise<{ baseUrl: string; contentDir: string; stop: () => void }> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-publish-browser-'));
  // Port 0 lets the system choose a free port, so the real address is known only from the server's
  // output. The publishing command gets this same object, which is how both processes agree on the
  // content folder.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    QUILLORA_DATA_DIR: join(root, 'data'),
    QUILLORA_CONTENT_DIR: join(root, 'content'),
    QUILLORA_APP_DIR: join(ROOT, 'dist'),
  };
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  };
  // Settled by whichever comes first: the address line, the time limit or the server's exit. Later
  // attempts to settle it have no effect, so the exit that `stop` causes after a successful start
  // rejects nothing.
  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quillora is running at (http:\/\/\S+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  }).catch((error: unknown) => {
    // A caller gets `stop` only from a successful start, so a failed one has to clean up here.
    stop();
    throw error;
  });

  const pdf = join(root, 'magazine.pdf');
  // The three options supply what the tests look for: the two links on page 1, the single contents
  // entry, and the columns with a caption on page 3.
  writeFileSync(pdf, await makeTestPdf({ links: true, outline: true, article: true }));
  // Waits for the command to end; a non-zero exit rejects, so a failed publication shows up here
  // and not as a missing store card.
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/publish/cli.ts',
      pdf,
      '--id',
      ISSUE,
      '--title',
      'Harbour News',
      '--label',
      'Spring 2025',
    ],
    { cwd: ROOT, env },
  );
  return { baseUrl, contentDir: env.QUILLORA_CONTENT_DIR, stop };
}

const test = base.extend<object, { publishingServer: string }>({
  publishingServer: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern, so an empty one is required.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startPublishingServer();
      await use(server.baseUrl);
      server.stop();
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS },
  ],
  // Depending on `publishingServer` makes Playwright start the server and publish the issue before
  // a test can open a page.
  baseURL: async ({ publishingServer }, use) => {
    await use(publishingServer);
  },
});

test.use(PHONE);

/**
 * Taps at coordinates, so the touch goes to whatever lies on top there: a box at x 100 with width
 * 50 is tapped at x 125.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const found = await box(page.locator(selector));
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}

test('a published PDF downloads from the store and reads with its pages, links and search', async ({
  page,
}) => {
  await openApp(page, 'shop');
  const card = page.locator(`#Lbhtml .store-card[data-issue="${ISSUE}"]`);
  await expect(card).toContainText('Harbour News');
  await card.getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  await expect(page.locator('#dwnld-ttl')).toHaveText('Harbour News');
  await expect(page.locator('#dwnld-dte')).toHaveText('Spring 2025');
  // No click is needed here: the download screen gives way to the library when the download is
  // done.
  await waitForScreen(page, 'library');
  await expect(page.locator('#Lbhtml .prdt-ttl')).toHaveText(['Harbour News']);

  await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Harbour News Spring 2025 Issue' });
  await expect(page.locator('#myBook > li')).toHaveCount(3);
  await expectOnScreen(page, [name(1)]);
  // The contents list holds the PDF's one outline entry.
  await expect(page.locator('#tocContent option')).toHaveText(['Lighthouse Letters']);

  // Page 1 carries the internal link (to page 3) and the web link, in that order.
  await expect(page.locator('#links > .linksmedia')).toHaveCount(2);
  await tapCentre(page, '#links > .linksmedia >> nth=0');
  await expectOnScreen(page, [name(3)]);

  await page.touchscreen.tap(400, 600);
  await page.locator('#btnSearch').click();
  await page.locator('#txtSearchBox').fill('lighthouse');
  await page.locator('#txtSearchBox').press('Enter');
  const results = page.locator('#SearchResults_Container .search-result');
  await expect(results).toHaveCount(1);
  // The search runs while the reader is on page 3, so opening this result has to move it back to
  // page 2.
  await expect(results.locator('.search-result-page')).toHaveText(/^Page : 2/);
  await results.click();
  await expectOnScreen(page, [name(2)]);
});

test("a published PDF's page reads as text in reading order, its title a heading", async ({ page }) => {
  await openApp(page, 'shop');
  const card = page.locator(`#Lbhtml .store-card[data-issue="${ISSUE}"]`);
  // Downloaded again because a new test starts with a fresh browser context and nothing on the
  // device.
  await card.getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'library');
  await openApp(page, 'view', {
    IssueDwn: 'N',
    book: ISSUE,
    IName: 'Harbour News Spring 2025 Issue',
    pageno: '3',
  });
  await expectOnScreen(page, [name(3)]);
  // The texts are indexed from 0, so index 2 belongs to page 3. The same text is expected below as
  // the heading.
  await expect(page.locator(`#${name(3)}p`)).toHaveAttribute('alt', TEST_PAGE_TEXTS[2] ?? '');
  await page.touchscreen.tap(600, 1100);
  await page.locator('#btnText').click();
  const text = page.locator('#TextContent');
  await expect(text.getByRole('heading', { level: 2 })).toHaveText(TEST_PAGE_TEXTS[2] ?? '');
  // The left column first, its broken word whole again, then the right column and the caption under it.
  await expect(text.locator('p')).toHaveText([
    'The night ferry leaves the harbour at ten and calls at every island on the way north.',
    'Page 3',
    ARTICLE_COLUMNS[1]?.join(' ') ?? '',
    ARTICLE_CAPTION,
  ]);
  await expect(text.locator('p.text-caption')).toHaveText(ARTICLE_CAPTION);
});
