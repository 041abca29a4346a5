/**
 * Downloading an issue from the reference server on loopback with the download screen, as a ratio to fetching the
 * same files one after another with plain `fetch` in the same page and run. Three issues: 100 files of 200 KB of
 * random bytes (about 20 MB), 60 small files of 10 to 50 KB (about 1.8 MB), where each file's fixed cost shows, and
 * the sample issue `nr-2406` (62 files, 1.45 MB, most of a few KB).
 * The app's time runs from its first file request to the moment it shows 100 % (every file written to the
 * device under its name); the fixed pause before the first file and the report to the service are left out.
 * With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the same loop on a
 * server and origin of its own, so that two builds are compared side by side. BENCH_ISSUES=small (large, nr-2406)
 * measures one of the issues only.
 * Run: npm run build && node --import tsx bench/downloads-issue.ts
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { benchEnvironment, compareServer, median } from './support.ts';

const RUNS = 7;

interface BenchIssue {
  id: string;
  names: string[];
  sizes: number[];
}

const samples = resolve(import.meta.dirname, '../server/content');

/** A sample issue of the content folder, its files as its file list names them. */
function sampleIssue(id: string): BenchIssue | null {
  if (!existsSync(join(samples, id, 'downloadnew.xml'))) return null;
  const list = readFileSync(join(samples, id, 'downloadnew.xml'), 'utf8');
  const names = [...list.matchAll(/>([^<>]+)<\/item>/g)].map((match) => match[1]!);
  return { id, names, sizes: names.map((name) => statSync(join(samples, id, name)).size) };
}

const issues = [
  {
    id: 'bench-downloads-100',
    names: Array.from({ length: 100 }, (_, i) => (i === 0 ? 'cover.jpg' : `bn_100_page_${i}.jpg`)),
    sizes: Array.from({ length: 100 }, () => 200 * 1024),
  },
  {
    id: 'bench-downloads-small',
    names: Array.from({ length: 60 }, (_, i) => (i === 0 ? 'cover.jpg' : `bn_60_page_${i}.jpg`)),
    // Spread evenly over 10 to 50 KB, in an order that mixes them.
    sizes: Array.from({ length: 60 }, (_, i) => (10 + ((i * 23) % 41)) * 1024),
  },
  // The sample issue with every overlay kind as it is published: 62 files, most of them a few KB (made by the
  // server's first start, so a first run goes without it).
  sampleIssue('nr-2406'),
].filter((issue): issue is BenchIssue => {
  if (!issue) return false;
  const only = process.env.BENCH_ISSUES;
  return !only || issue.id.endsWith(only === 'large' ? '100' : only);
});

// A content folder of the run's own: the sample issues (copied, so they are not made again) and the bench issues.
const contentDir = mkdtempSync(join(tmpdir(), 'quillora-bench-content-'));
if (existsSync(samples)) cpSync(samples, contentDir, { recursive: true });
for (const issue of issues.filter((issue) => issue.id.startsWith('bench-'))) {
  const issueDir = join(contentDir, issue.id);
  mkdirSync(issueDir, { recursive: true });
  issue.names.forEach((name, i) => writeFileSync(join(issueDir, name), randomBytes(issue.sizes[i]!)));
  const total = issue.sizes.reduce((sum, size) => sum + size, 0);
  writeFileSync(
    join(issueDir, 'downloadnew.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<items>\n${issue.names
      .map(
        (name) => `  <item name="Bench" date="2026" imgsrc="cover.jpg" totalsize="${total}">${name}</item>`,
      )
      .join('\n')}\n</items>\n`,
  );
}
// Both servers (this build's and the compared one's) read it.
process.env.QUILLORA_CONTENT_DIR = contentDir;

async function buildPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 800, height: 1280 } });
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
  return page;
}

const clear = (page: Page, issue: string) =>
  page.evaluate(async (issue) => {
    const platform = await window.quilloraPlatform!;
    await platform.files.removeIssueDirectory(issue);
    await platform.db.transaction((tx) => tx.executeSql('DELETE FROM downloadpausestart'));
  }, issue);

type Figures = Record<'app' | 'plain' | 'stored' | 'overlapped', number[]>;

/** One round of the four measures of one issue in one build's page. */
async function measure(page: Page, issue: BenchIssue, figures: Figures): Promise<void> {
  const { id, names } = issue;
  await clear(page, id);
  await page.goto(`/managedownloads.html?book=${id}`);
  figures.app.push(
    await page.evaluate(async (issue) => {
      const done = await (window as unknown as { quilloraBenchDone: Promise<number> }).quilloraBenchDone;
      const files = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.name.includes(`/content/${issue}/`) && !entry.name.endsWith('downloadnew.xml'),
        )
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch');
      return done - Math.min(...files.map((entry) => entry.startTime));
    }, id),
  );
  // Away from the download screen, which would go on to the library once its held report times out.
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');

  figures.plain.push(
    await page.evaluate(
      async ({ id, names }) => {
        const start = performance.now();
        for (const name of names) {
          const response = await fetch(`/content/${id}/${encodeURIComponent(name)}`, { cache: 'no-store' });
          await response.arrayBuffer();
        }
        return performance.now() - start;
      },
      { id, names },
    ),
  );

  // The storage floor: the same fetches, each file then written whole through the platform's file system.
  await clear(page, id);
  figures.stored.push(
    await page.evaluate(
      async ({ id, names }) => {
        const platform = await window.quilloraPlatform!;
        const directory = (await platform.files.issueDirectory(id, true))!;
        const start = performance.now();
        for (const name of names) {
          const response = await fetch(`/content/${id}/${encodeURIComponent(name)}`, { cache: 'no-store' });
          await directory.writeFile(name, new Uint8Array(await response.arrayBuffer()));
        }
        return performance.now() - start;
      },
      { id, names },
    ),
  );

  // The same writes, each one running while the next file is fetched; still one write at a time, in list order.
  await clear(page, id);
  figures.overlapped.push(
    await page.evaluate(
      async ({ id, names }) => {
        const platform = await window.quilloraPlatform!;
        const directory = (await platform.files.issueDirectory(id, true))!;
        const start = performance.now();
        let writing = Promise.resolve();
        for (const name of names) {
          const response = await fetch(`/content/${id}/${encodeURIComponent(name)}`, { cache: 'no-store' });
          const bytes = new Uint8Array(await response.arrayBuffer());
          await writing;
          writing = directory.writeFile(name, bytes);
        }
        await writing;
        return performance.now() - start;
      },
      { id, names },
    ),
  );
}

const { baseUrl, browser, stop } = await benchEnvironment();
const other = await compareServer();
try {
  const builds = [{ label: 'this build', page: await buildPage(browser, baseUrl) }];
  if (other) builds.push({ label: 'compared build', page: await buildPage(browser, other.baseUrl) });
  for (const issue of issues) {
    const figures = builds.map((): Figures => ({ app: [], plain: [], stored: [], overlapped: [] }));
    for (let run = 0; run < RUNS; run++) {
      // Alternating which build goes first, so that neither always runs on the machine the other left.
      const order = run % 2 ? [...builds.keys()].reverse() : [...builds.keys()];
      for (const at of order) await measure(builds[at]!.page, issue, figures[at]!);
    }
    const total = issue.sizes.reduce((sum, size) => sum + size, 0);
    builds.forEach((build, at) => {
      const raw = figures[at]!;
      const app = median(raw.app);
      const plain = median(raw.plain);
      const stored = median(raw.stored);
      const overlapped = median(raw.overlapped);
      console.log(JSON.stringify({ build: build.label, issue: issue.id, runs: RUNS, ...raw }));
      console.log(
        `${build.label}: download of ${issue.names.length} files (${(total / 1e6).toFixed(2)} MB): ` +
          `${app.toFixed(0)} ms; plain fetch ${plain.toFixed(0)} ms (ratio ${(app / plain).toFixed(2)}x); ` +
          `fetch then write ${stored.toFixed(0)} ms (ratio ${(app / stored).toFixed(2)}x); ` +
          `write overlapping the next fetch ${overlapped.toFixed(0)} ms (${(overlapped / plain).toFixed(2)}x plain fetch)`,
      );
    });
  }
} finally {
  await stop();
  await other?.stop();
  rmSync(contentDir, { recursive: true, force: true });
}
