import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { addressRefusedMessage } from '../../www/common/shell/connectivity.ts';
import { expect, PHONE, test as base } from './support/fixtures.ts';
import { waitForScreen } from './support/device.ts';
import { dialog } from './support/dialogs.ts';
import { EXPECTED_VIOLATION } from './support/policy-check.ts';
import { startReferenceServer } from './support/reference-server.ts';
import { startStaticServer, type StaticServer } from './support/static-server.ts';
import { expectOnScreen } from './reader-support.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const ISSUE = 'fieldnotes-31';
const SETUP_TIMEOUT_MS = 240_000;

interface Deployment {
  /** The content on a static host of its own, another port of 127.0.0.1. */
  contentHost: StaticServer;
  contentOrigin: string;
  /** The app built with the content host among its addresses, and its service. */
  builtFor: string;
  /** The app built without it (the shared build), and a service that sends it there all the same. */
  builtWithout: string;
}

/**
 * A deployment whose content lies on a static host: the content folder of a reference server served by a
 * second small server with CORS, the app built for it once for this file (into a folder of its own), and the
 * service telling clients that content address.
 */
async function startDeployment(): Promise<Deployment & { stop: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-deployment-'));
  const contentDir = join(root, 'content');
  const contentHost = await startStaticServer(contentDir, { under: '/content/', cors: true });
  const contentOrigin = new URL(contentHost.url).origin;
  const stops: Array<() => void> = [];
  const stop = async () => {
    for (const end of stops) end();
    await contentHost.close();
    rmSync(root, { recursive: true, force: true });
  };
  try {
    const appDir = join(root, 'app');
    await promisify(execFile)(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'],
      { cwd: ROOT, env: { ...process.env, QUILLORA_CONTENT_HOSTS: contentOrigin } },
    );
    const served = (name: string, app: string, content: string) =>
      startReferenceServer(
        {
          QUILLORA_DATA_DIR: join(root, `data-${name}`),
          QUILLORA_CONTENT_DIR: content,
          QUILLORA_APP_DIR: app,
          QUILLORA_CONTENT_HOSTS: contentOrigin,
        },
        SETUP_TIMEOUT_MS,
      );
    const builtFor = await served('for', appDir, contentDir);
    stops.push(builtFor.stop);
    const builtWithout = await served('without', join(ROOT, 'dist'), join(root, 'content-without'));
    stops.push(builtWithout.stop);
    return { contentHost, contentOrigin, builtFor: builtFor.url, builtWithout: builtWithout.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern, so an empty one is required.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const deployment = await startDeployment();
      await use(deployment);
      await deployment.stop();
    },
    { scope: 'worker', timeout: SETUP_TIMEOUT_MS },
  ],
});

// One worker for the file, so that the app is built once.
test.describe.configure({ mode: 'serial' });
test.use(PHONE);

test('an app built with the content host downloads an issue from it and reads it', async ({
  page,
  deployment,
}) => {
  await page.goto(`${deployment.builtFor}shop.html`);
  await waitForScreen(page, 'shop');
  const card = page.locator(`#Lbhtml .store-card[data-issue="${ISSUE}"]`);
  await expect(card).toContainText('Field Notes');
  await card.getByRole('button', { name: 'Download' }).click();
  await waitForScreen(page, 'managedownloads');
  await waitForScreen(page, 'library');
  // The library cuts a title longer than 20 characters.
  await expect(page.locator('#Lbhtml .prdt-ttl')).toHaveText(['Field Notes of the..']);
  // The catalogue, the file list and the pages came from the static host.
  for (const path of [
    '/content/shop.xml',
    `/content/${ISSUE}/downloadnew.xml`,
    `/content/${ISSUE}/fn_31_page_1.jpg`,
  ])
    expect(deployment.contentHost.requested).toContain(path);

  await page.goto(
    `${deployment.builtFor}view.html?IssueDwn=N&book=${ISSUE}&IName=${encodeURIComponent('Field Notes of the Natural Sciences Autumn 2024 Issue')}`,
  );
  await waitForScreen(page, 'view');
  await expect(page.locator('#myBook > li')).toHaveCount(6);
  await expectOnScreen(page, ['fn_31_page_1']);
});

test('an app built without the content host says that it may not reach it, in the store and the download', async ({
  page,
  deployment,
}) => {
  test.info().annotations.push({ type: EXPECTED_VIOLATION, description: 'connect-src' });
  const refused = addressRefusedMessage(deployment.contentOrigin);
  const askedBefore = deployment.contentHost.requested.length;
  await page.goto(`${deployment.builtWithout}shop.html`);
  await waitForScreen(page, 'shop');
  await expect(dialog(page).locator('p')).toHaveText(refused);
  await expect(page.locator('#Lbhtml .store-card')).toHaveCount(0);

  await page.goto(`${deployment.builtWithout}managedownloads.html?book=${ISSUE}`);
  await waitForScreen(page, 'managedownloads');
  await expect(dialog(page).locator('p')).toHaveText(refused);
  await expect(dialog(page)).not.toContainText('connectivity');
  // The page's policy stopped every request before it left: the content host heard nothing.
  expect(deployment.contentHost.requested.slice(askedBefore)).toEqual([]);
});
