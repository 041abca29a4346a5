/**
 * The reader from navigation to its first page picture painted, with the 300-page sample issue, as a ratio
 * to a bare page that shows the same picture file by its device address (the browser's own image document,
 * served by the same service worker from device storage), in the same run. Paint times are the pictures'
 * largest-contentful-paint render times, measured from navigation start. The same issue cut to 20 pages
 * shows what the length costs, and the reader's own marks show where the time goes: device-ready (the
 * platform's start), the start page's picture put up (as soon as the page list is read, which begins with the
 * theme), the build's start (after the fixed pause before the reading direction is decided, and the
 * bookmarks) and the build's end.
 * Run: npm run build && node --import tsx bench/reader-first-page.ts
 */
import type { Page } from '@playwright/test';
import {
  firstPicturePaint,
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

const { page, stop } = await readerBench();
try {
  await installBenchIssues(page);
  const targets = {
    bare: `/device/.com.vantrel.quillora/${LARGE}/ga_300_page_1.jpg`,
    reader300: readerAddress(LARGE),
    reader20: readerAddress(SMALL),
  };
  const paints: Record<keyof typeof targets, number[]> = { bare: [], reader300: [], reader20: [] };
  const marks: number[][] = MARKS.map(() => []);
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const [name, address] of Object.entries(targets) as Array<[keyof typeof targets, string]>) {
      await page.goto(address);
      const painted = await firstPicturePaint(page);
      const stages = name === 'reader300' ? await marksOf(page) : [];
      if (run < WARM_UP) continue;
      paints[name].push(painted);
      stages.forEach((time, index) => marks[index]!.push(time));
    }
  }
  const bare = statistics(paints.bare);
  const large = statistics(paints.reader300);
  const small = statistics(paints.reader20);
  console.log(JSON.stringify({ bare, reader300: large, reader20: small }));
  console.log(
    `first page painted: bare ${bare.median.toFixed(0)} ms; reader, 300 pages ${large.median.toFixed(0)} ms ` +
      `(${(large.median / bare.median).toFixed(1)}x), 20 pages ${small.median.toFixed(0)} ms ` +
      `(${(small.median / bare.median).toFixed(1)}x)`,
  );
  console.log(
    `300-page stages (median ms from navigation): ` +
      MARKS.map((name, index) => `${name} ${statistics(marks[index]!).median.toFixed(0)}`).join(', '),
  );
} finally {
  await stop();
}
