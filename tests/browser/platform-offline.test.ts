/*
 * Checks that the built app works without a network once it has been visited. One page load lets
 * the service worker get ready; then the network is cut and each HTML file of the build is opened,
 * its database started and its scripts looked up.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './support/platform-fixtures.ts';

/**
 * The list is read from the build output, so a new page is covered without a change here, but the
 * app must be built before this file loads.
 */
const PAGES = readdirSync(resolve(import.meta.dirname, '../../dist')).filter((file) =>
  file.endsWith('.html'),
);

test('after the first visit every screen of the built app opens with no network, query and all', async ({
  page,
  context,
}) => {
  await page.goto('/index.html');
  await page.evaluate(async () => {
    await window.quilloraPlatform;
    await navigator.serviceWorker.ready;
  });
  // Being ready is not enough: a page without a controller would send its requests past the
  // service worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  for (const file of PAGES) {
    const response = await page.goto(`/${file}?book=5&IssueDwn=N`);
    expect(response?.status(), file).toBe(200);
    // The platform (the database engine's WebAssembly included) starts from the cache as well.
    const started = await page.evaluate(async () => {
      const platform = await window.quilloraPlatform!;
      const [rows] = await platform.db.transaction((tx) => [tx.executeSql('SELECT 1 AS one')]);
      return rows;
    });
    expect(started, file).toEqual([{ one: 1 }]);
    // Every script the page names came from the cache too, the reader pages' early script among them.
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => {
        // A script with no timing entry counts as status 0 and so fails the check below.
        const entry = performance.getEntriesByName(script.src)[0] as PerformanceResourceTiming | undefined;
        return { src: script.src, status: entry?.responseStatus ?? 0 };
      }),
    );
    for (const { src, status } of scripts) expect(status, `${file}: ${src}`).toBe(200);
  }
});
