/**
 * The library screen from navigation to its list drawn, with 0 and with 100 stored issues, as a ratio to
 * navigating to a blank page of the same origin in the same run. The screen's own marks show where the time
 * goes: its start (device-ready), the list read, and the cards in place.
 * With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the same loop
 * on a server and origin of its own, so that two builds are compared side by side.
 * Run: npm run build && node --import tsx bench/library-start.ts
 */
import type { Browser, Page } from '@playwright/test';
import { benchEnvironment, compareServer, median } from './support.ts';

const RUNS = 15;
const COUNTS = [0, 100] as const;
const MARKS = ['library-start', 'library-list-read', 'library-drawn'] as const;

interface Build {
  label: string;
  page: Page;
  times: Record<string, number[]>;
  marks: Record<string, number[][]>;
}

async function buildPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');
  return page;
}

const seed = (page: Page, count: number) =>
  page.evaluate(async (count) => {
    const platform = await window.quilloraPlatform!;
    await platform.db.transaction((tx) => {
      tx.executeSql('DELETE FROM store');
      for (let i = 0; i < count; i++) {
        tx.executeSql(
          'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
          [`b${i}`, `Publication ${i}^Issue ${i}`, '2026-12-01', `b${i}/cover.jpg`, 1],
        );
      }
    });
  }, count);

// The page is checked at every animation frame from the navigation's commit on: a selector wait would check
// again only after growing pauses (20, 50, 100 ms...), and a navigation's own wait ends at the load event.
const timeTo = async (page: Page, url: string, ready: string): Promise<number> => {
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, ready, {
    polling: 'raf',
  });
  return Date.now() - start;
};

const marksOf = (page: Page) =>
  page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
    [...MARKS],
  );

const { baseUrl, browser, stop } = await benchEnvironment();
const other = await compareServer();
try {
  const builds: Build[] = [
    { label: 'this build', page: await buildPage(browser, baseUrl), times: {}, marks: {} },
  ];
  if (other) {
    builds.push({
      label: 'compared build',
      page: await buildPage(browser, other.baseUrl),
      times: {},
      marks: {},
    });
  }
  for (let i = 0; i < RUNS; i++) {
    for (const build of builds)
      (build.times['blank'] ??= []).push(await timeTo(build.page, '/images/1x1.png', 'img'));
  }
  for (const count of COUNTS) {
    for (const build of builds) {
      await build.page.goto('/index.html');
      await build.page.waitForSelector('html[data-ready]');
      await seed(build.page, count);
    }
    // Drawn: the last card is in place (or, when empty, the empty-library alert is up).
    const ready = count ? `#Lbhtml .card:nth-child(${count})` : '[role=alertdialog]';
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        (build.times[`library-${count}`] ??= []).push(await timeTo(build.page, '/index.html', ready));
        (build.marks[`library-${count}`] ??= []).push(await marksOf(build.page));
      }
    }
  }
  for (const build of builds) {
    const results = Object.fromEntries(
      Object.entries(build.times).map(([name, times]) => [name, median(times)]),
    );
    console.log(JSON.stringify({ build: build.label, ...results }));
    for (const count of COUNTS) {
      const time = results[`library-${count}`]!;
      const stages = MARKS.map((name, index) => {
        const at = median(build.marks[`library-${count}`]!.map((marks) => marks[index]!));
        return `${name} ${at.toFixed(0)}`;
      });
      console.log(
        `${build.label}: library with ${count} issues: ${time} ms, ${(time / results['blank']!).toFixed(1)}x ` +
          `blank page (${results['blank']} ms); marks (median ms from navigation): ${stages.join(', ')}`,
      );
    }
  }
} finally {
  await other?.stop();
  await stop();
}
