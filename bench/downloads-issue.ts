/**
 * Downloading a 100-file issue of about 20 MB from the reference server on loopback with the download screen, as
 * a ratio to fetching the same files one after another with plain `fetch` in the same page and run.
 * The app's time runs from its first file request to the moment it shows 100 % (every file written to the
 * device under its name); the fixed pause before the first file and the report to the service are left out.
 * Run: npm run build && node --import tsx bench/downloads-issue.ts
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { benchEnvironment, median } from './support.ts';

const RUNS = 7;
const FILES = 100;
const FILE_BYTES = 200 * 1024;
const ISSUE = 'bench-downloads-100';

// A content folder of the run's own: the sample issues (copied, so they are not made again) and the bench issue.
const contentDir = mkdtempSync(join(tmpdir(), 'quillora-bench-content-'));
const samples = resolve(import.meta.dirname, '../server/content');
if (existsSync(samples)) cpSync(samples, contentDir, { recursive: true });
const issueDir = join(contentDir, ISSUE);
mkdirSync(issueDir, { recursive: true });
const names = Array.from({ length: FILES }, (_, i) => (i === 0 ? 'cover.jpg' : `bn_100_page_${i}.jpg`));
for (const name of names) writeFileSync(join(issueDir, name), randomBytes(FILE_BYTES));
const total = FILES * FILE_BYTES;
writeFileSync(
  join(issueDir, 'downloadnew.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<items>\n${names
    .map((name) => `  <item name="Bench" date="2026" imgsrc="cover.jpg" totalsize="${total}">${name}</item>`)
    .join('\n')}\n</items>\n`,
);
process.env.QUILLORA_CONTENT_DIR = contentDir;

const { baseUrl, browser, stop } = await benchEnvironment();
try {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  // The report is held back so that the screen stays on 100 % and is measured, not the library after it.
  await page.route('**/AppRequest.asmx/DownloadInfoApp?**', () => undefined);
  await page.addInitScript(() => {
    const state = window as unknown as { quilloraBenchDone?: Promise<number> };
    state.quilloraBenchDone = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('.download-percent')?.textContent === '100%') {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
      );
    });
  });
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');

  const clear = () =>
    page.evaluate(async (issue) => {
      const platform = await window.quilloraPlatform!;
      await platform.files.removeIssueDirectory(issue);
      await platform.db.transaction((tx) => tx.executeSql('DELETE FROM downloadpausestart'));
    }, ISSUE);

  const app: number[] = [];
  const plain: number[] = [];
  const stored: number[] = [];
  const overlapped: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await clear();
    await page.goto(`/managedownloads.html?book=${ISSUE}`);
    const ms = await page.evaluate(async (issue) => {
      const done = await (window as unknown as { quilloraBenchDone: Promise<number> }).quilloraBenchDone;
      const files = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.name.includes(`/content/${issue}/`) && !entry.name.endsWith('downloadnew.xml'),
        )
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch');
      return done - Math.min(...files.map((entry) => entry.startTime));
    }, ISSUE);
    app.push(ms);

    plain.push(
      await page.evaluate(
        async ({ issue, names }) => {
          const start = performance.now();
          for (const name of names) {
            const response = await fetch(`/content/${issue}/${encodeURIComponent(name)}`, {
              cache: 'no-store',
            });
            await response.arrayBuffer();
          }
          return performance.now() - start;
        },
        { issue: ISSUE, names },
      ),
    );

    // The storage floor: the same fetches, each file then written whole through the platform's file system.
    await clear();
    stored.push(
      await page.evaluate(
        async ({ issue, names }) => {
          const platform = await window.quilloraPlatform!;
          const directory = (await platform.files.issueDirectory(issue, true))!;
          const start = performance.now();
          for (const name of names) {
            const response = await fetch(`/content/${issue}/${encodeURIComponent(name)}`, {
              cache: 'no-store',
            });
            await directory.writeFile(name, new Uint8Array(await response.arrayBuffer()));
          }
          return performance.now() - start;
        },
        { issue: ISSUE, names },
      ),
    );

    // The same writes, each one running while the next file is fetched; still one write at a time, in list order.
    await clear();
    overlapped.push(
      await page.evaluate(
        async ({ issue, names }) => {
          const platform = await window.quilloraPlatform!;
          const directory = (await platform.files.issueDirectory(issue, true))!;
          const start = performance.now();
          let writing = Promise.resolve();
          for (const name of names) {
            const response = await fetch(`/content/${issue}/${encodeURIComponent(name)}`, {
              cache: 'no-store',
            });
            const bytes = new Uint8Array(await response.arrayBuffer());
            await writing;
            writing = directory.writeFile(name, bytes);
          }
          await writing;
          return performance.now() - start;
        },
        { issue: ISSUE, names },
      ),
    );
  }
  const result = {
    app: median(app),
    plainFetch: median(plain),
    fetchAndWrite: median(stored),
    overlapped: median(overlapped),
  };
  console.log(JSON.stringify({ runs: RUNS, files: FILES, bytes: total, app, plain, stored, overlapped }));
  console.log(
    `download of ${FILES} files (${(total / 1e6).toFixed(1)} MB): ${result.app.toFixed(0)} ms; ` +
      `plain fetch ${result.plainFetch.toFixed(0)} ms (ratio ${(result.app / result.plainFetch).toFixed(2)}x); ` +
      `fetch then write ${result.fetchAndWrite.toFixed(0)} ms (ratio ${(result.app / result.fetchAndWrite).toFixed(2)}x); ` +
      `write overlapping the next fetch ${result.overlapped.toFixed(0)} ms ` +
      `(${(result.overlapped / result.plainFetch).toFixed(2)}x plain fetch)`,
  );
} finally {
  await stop();
  rmSync(contentDir, { recursive: true, force: true });
}
