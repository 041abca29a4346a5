/**
 * The platform's storage paths in headless Chromium, each as a ratio to the plain browser call beneath it, in
 * the same run: a database transaction against a bare Web Lock round trip, a device file from the service
 * worker against the same bytes from the server, a download into device storage against a plain fetch.
 * Run: node --import tsx bench/platform-storage.ts (after a build).
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/browser/support/chromium.ts';
import { startStaticServer, TEST_BYTES_PATH } from '../tests/browser/support/static-server.ts';
import { median } from './support.ts';

/**
 * These counts and sizes go to `page.evaluate` as arguments, since its callback runs in the
 * browser and cannot see this module's variables.
 */
const RUNS = 200;
const FILE_BYTES = 300_000;
const DOWNLOAD_BYTES = 3_000_000;
const DOWNLOAD_RUNS = 15;

const server = await startStaticServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  // A new context starts with empty storage and no cache, which is what makes the first navigation
  // below the cold one.
  const context = await browser.newContext({ baseURL: server.url });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();

  const loadStart = Date.now();
  await page.goto('/index.html');
  // `performance.now()` in the page counts from the start of the navigation, so this figure covers
  // the page load, the platform's start and the first query together.
  const firstQueryMs = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => tx.executeSql('SELECT 1'));
    return performance.now();
  });
  // Taken on the Node side, so it also holds the round trips between the test process and the
  // browser.
  const coldMs = Date.now() - loadStart;
  // The reload stays in the same context, so what the first visit stored or cached is still there,
  // and the page's clock starts again from zero.
  await page.reload();
  const warmFirstQueryMs = await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => tx.executeSql('SELECT 1'));
    return performance.now();
  });

  const timings = await page.evaluate(
    async ({ runs, fileBytes, bytesPath }) => {
      const platform = await window.quilloraPlatform!;
      // Runs the step `runs` times strictly one after another and keeps each duration, so samples
      // never compete with each other and the median can be taken later.
      const time = async (step: () => Promise<unknown>) => {
        const samples: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          await step();
          samples.push(performance.now() - start);
        }
        return samples;
      };
      // Created before any timing starts, so the insert samples do not include making the table.
      await platform.db.transaction((tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS bench (v)'));
      const lock = await time(() => navigator.locks.request('bench-lock', () => undefined));
      // Each sample is a whole transaction around a single row, the counterpart of one lock
      // request above.
      const insert = await time(() =>
        platform.db.transaction((tx) => tx.executeSql('INSERT INTO bench VALUES (?)', ['x'.repeat(100)])),
      );
      const directory = (await platform.files.issueDirectory('bench', true))!;
      const bytes = new Uint8Array(fileBytes).fill(7);
      await directory.writeFile('page.jpg', bytes);
      // The random query gives each request its own URL, so an earlier response cannot be reused
      // from the HTTP cache. The path must name the same issue and file as the write above.
      // Reading the body to its end puts the full transfer in the sample.
      const device = await time(async () =>
        (await fetch(`/device/.com.vantrel.quillora/bench/page.jpg?${Math.random()}`)).arrayBuffer(),
      );
      const network = await time(async () =>
        (await fetch(`${bytesPath}?size=${fileBytes}`, { cache: 'no-store' })).arrayBuffer(),
      );
      return { lock, insert, device, network };
    },
    { runs: RUNS, fileBytes: FILE_BYTES, bytesPath: TEST_BYTES_PATH },
  );

  const downloads = await page.evaluate(
    async ({ runs, url }) => {
      const platform = await window.quilloraPlatform!;
      const directory = (await platform.files.issueDirectory('bench', true))!;
      const transfer: number[] = [];
      const plain: number[] = [];
      let events = 0;
      // The two kinds of download take turns within one run, so a machine that slows down or
      // speeds up midway affects both sides of the ratio.
      for (let i = 0; i < runs; i++) {
        let start = performance.now();
        await platform.transfer.download(url, directory, 'big.bin', () => events++);
        transfer.push(performance.now() - start);
        start = performance.now();
        await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
        plain.push(performance.now() - start);
      }
      // `events` has been summed over all runs, so it is divided to give the mean per download:
      // 450 callbacks in 15 runs would report 30.
      return { transfer, plain, events: events / runs };
    },
    { runs: DOWNLOAD_RUNS, url: `${TEST_BYTES_PATH}?size=${DOWNLOAD_BYTES}` },
  );

  // Rounds to two decimals, and the ratios printed below are formed from these rounded medians:
  // 1.234 and 0.456 ms become 1.23 and 0.46, printed as 2.7x with one decimal.
  const m = (values: number[]) => Number(median(values).toFixed(2));
  const results = {
    coldFirstQueryMs: Math.round(firstQueryMs),
    coldNavigationToQueryMs: coldMs,
    warmFirstQueryMs: Math.round(warmFirstQueryMs),
    lockRoundTripMs: m(timings.lock),
    insertTransactionMs: m(timings.insert),
    deviceFile300kMs: m(timings.device),
    serverFile300kMs: m(timings.network),
    download3MbMs: m(downloads.transfer),
    plainFetch3MbMs: m(downloads.plain),
    progressEventsPer3Mb: downloads.events,
  };
  console.log(JSON.stringify(results));
  console.log(
    `insert transaction: ${(results.insertTransactionMs / results.lockRoundTripMs).toFixed(1)}x a bare Web Lock round trip`,
  );
  console.log(
    `device file: ${(results.deviceFile300kMs / results.serverFile300kMs).toFixed(2)}x the same bytes from the server`,
  );
  console.log(
    `download into device storage: ${(results.download3MbMs / results.plainFetch3MbMs).toFixed(2)}x a plain fetch`,
  );
} finally {
  // The browser goes first, so its page no longer holds connections when the server closes.
  await browser.close();
  await server.close();
}
