/**
 * The reader from navigation to its first page picture painted, with the 300-page sample issue, as a ratio
 * to a bare page that shows the same picture file by its device address (the browser's own image document,
 * served by the same service worker from device storage), in the same run. Paint times are the pictures'
 * largest-contentful-paint render times, measured from navigation start. The same issue cut to 20 pages
 * shows what the length costs, and the reader's own marks show where the time goes: device-ready (the
 * platform's start), the start page's picture put up (as soon as the page list is read), the build's start
 * (after the fixed pause before the reading direction is decided, and the bookmarks) and the build's end.
 * With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the same
 * loop on a server and origin of its own, so that two builds are compared side by side. Every measured load
 * starts from the same light page, so that none pays for leaving the heavier page measured before it.
 * Run: npm run build && node --import tsx bench/reader-first-page.ts
 */
import type { Page } from '@playwright/test';
import {
  firstPicturePaint,
  gotoFromLightPage,
  installBenchIssues,
  LARGE,
  readerAddress,
  readerBench,
  SMALL,
  statistics,
} from './reader-setup.ts';

const RUNS = 15;
const WARM_UP = 2;
const MARKS = ['reader-start', 'reader-start-page', 'reader-build', 'reader-built'] as const;

// The first picture is painted before the build: the marks are read once the build has ended.
const marksOf = async (page: Page) => {
  await page.waitForFunction(() => performance.getEntriesByName('reader-built').length > 0);
  return page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
    [...MARKS],
  );
};

interface Build {
  label: string;
  page: Page;
  paints: { bare: number[]; reader300: number[]; reader20: number[] };
  marks: number[][];
}

const targets = {
  bare: `/device/.com.vantrel.quillora/${LARGE}/ga_300_page_1.jpg`,
  reader300: readerAddress(LARGE),
  reader20: readerAddress(SMALL),
};

async function measure(build: Build, warm: boolean): Promise<void> {
  for (const [name, address] of Object.entries(targets) as Array<[keyof typeof targets, string]>) {
    await gotoFromLightPage(build.page, address);
    const painted = await firstPicturePaint(build.page);
    const stages = name === 'reader300' ? await marksOf(build.page) : [];
    if (!warm) continue;
    build.paints[name].push(painted);
    stages.forEach((time, index) => build.marks[index]!.push(time));
  }
}

function report(build: Build): void {
  const bare = statistics(build.paints.bare);
  const large = statistics(build.paints.reader300);
  const small = statistics(build.paints.reader20);
  console.log(JSON.stringify({ build: build.label, bare, reader300: large, reader20: small }));
  console.log(
    `${build.label}: first page painted: bare ${bare.median.toFixed(0)} ms; reader, 300 pages ` +
      `${large.median.toFixed(0)} ms (${(large.median / bare.median).toFixed(2)}x), 20 pages ` +
      `${small.median.toFixed(0)} ms (${(small.median / bare.median).toFixed(2)}x)`,
  );
  console.log(
    `${build.label}: 300-page stages (median ms from navigation): ` +
      MARKS.map((name, index) => `${name} ${statistics(build.marks[index]!).median.toFixed(0)}`).join(', '),
  );
}

const { page, comparePage, stop } = await readerBench();
try {
  const builds: Build[] = [page, comparePage]
    .filter((each): each is Page => each !== null)
    .map((each, index) => ({
      label: index === 0 ? 'this build' : 'compared build',
      page: each,
      paints: { bare: [], reader300: [], reader20: [] },
      marks: MARKS.map(() => []),
    }));
  for (const build of builds) await installBenchIssues(build.page);
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Alternate which build goes first, so that neither always runs on a warmer machine.
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) await measure(build, run >= WARM_UP);
  }
  builds.forEach(report);
} finally {
  await stop();
}
