/**
 * Keyword search over the 300-page sample issue's `search.xml`: the time from the search press to the
 * results drawn in the dialog, beside reading and parsing the same file alone through the platform's XML
 * fetcher, in the same run and the same page. Two keywords: "Great", on every page (300 rows drawn), and
 * one on no page. Runs alternate between the two measures so that neither always runs warm.
 * With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the same loop,
 * alternating which goes first. Run: npm run build && node --import tsx bench/reader-search.ts
 */
import type { Page } from '@playwright/test';
import { installBenchIssues, LARGE, openBenchReader, readerBench, statistics } from './reader-setup.ts';

const RUNS = 25;
const WARM_UP = 3;
const SEARCH_ADDRESS = `/device/.com.vantrel.quillora/${LARGE}/search.xml`;

/** Reads and parses search.xml alone, as the search does; milliseconds. */
function parseAlone(page: Page): Promise<number> {
  return page.evaluate(async (address) => {
    const platform = await window.quilloraPlatform!;
    const start = performance.now();
    const document = await platform.xml.fetchXml(address);
    if (document.getElementsByTagName('Page').length !== 300) throw new Error('Not the 300-page texts.');
    return performance.now() - start;
  }, SEARCH_ADDRESS);
}

/** Types the keyword, presses the search button and waits until the dialog's content is drawn; ms. */
function searchPress(page: Page, keyword: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    (keyword) =>
      new Promise<{ ms: number; rows: number }>((resolve) => {
        const area = document.getElementById('SearchResults_Container')!;
        const box = document.getElementById('txtSearchBox') as HTMLInputElement;
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!area.querySelector('.search-heading')) return;
          const ms = performance.now() - start;
          observer.disconnect();
          resolve({ ms, rows: area.querySelectorAll('.search-result').length });
        });
        observer.observe(area, { childList: true });
        box.value = keyword;
        start = performance.now();
        document.getElementById('btnSearchGo')!.click();
      }),
    keyword,
  );
}

const KEYWORDS = ['Great', 'xylophone'];

interface Build {
  label: string;
  page: Page;
  parse: number[];
  search: Record<string, number[]>;
  rows: Record<string, number>;
}

async function prepare(label: string, page: Page): Promise<Build> {
  await installBenchIssues(page);
  await openBenchReader(page, LARGE);
  return { label, page, parse: [], search: Object.fromEntries(KEYWORDS.map((k) => [k, []])), rows: {} };
}

async function measure(build: Build, run: number): Promise<void> {
  const { page } = build;
  const parsedFirst = run % 2 === 0;
  if (parsedFirst) build.parse.push(await parseAlone(page));
  for (const keyword of KEYWORDS) {
    const found = await searchPress(page, keyword);
    build.rows[keyword] = found.rows;
    if (run >= WARM_UP) build.search[keyword]!.push(found.ms);
  }
  if (!parsedFirst) build.parse.push(await parseAlone(page));
  if (run < WARM_UP) build.parse.pop();
}

function report(build: Build): void {
  const parsed = statistics(build.parse);
  console.log(
    JSON.stringify({
      build: build.label,
      parse: parsed,
      search: KEYWORDS.map((k) => statistics(build.search[k]!)),
    }),
  );
  console.log(
    `${build.label}: search.xml read and parsed alone: ${parsed.median.toFixed(1)} ms (median of ${RUNS})`,
  );
  for (const keyword of KEYWORDS) {
    const found = statistics(build.search[keyword]!);
    console.log(
      `${build.label}: search "${keyword}" (${build.rows[keyword]} results): press to drawn ` +
        `${found.median.toFixed(1)} ms (${(found.median / parsed.median).toFixed(2)}x the parse), ` +
        `worst ${found.worst.toFixed(1)} ms`,
    );
  }
}

const { page, comparePage, stop } = await readerBench();
try {
  const builds: Build[] = [await prepare('this build', page)];
  if (comparePage) builds.push(await prepare('compared build', comparePage));
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) await measure(build, run);
  }
  builds.forEach(report);
} finally {
  await stop();
}
