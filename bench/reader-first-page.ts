/**
 * The reader from navigation to its first page picture painted, with the 300-page sample issue, as a ratio
 * to a bare page that shows the same picture file by its device address (the browser's own image document,
 * served by the same service worker from device storage), in the same run. Paint times are the pictures'
 * largest-contentful-paint render times, measured from navigation start. The reader's own stages are given
 * beside it: the start order up to device-ready and the fixed pause before the reading direction is decided.
 * Run: npm run build && node --import tsx bench/reader-first-page.ts
 */
import type { Page } from '@playwright/test';
import { installBenchIssues, LARGE, readerAddress, readerBench, statistics } from './reader-setup.ts';

const RUNS = 15;

/** Render time of the first picture painted on the page, from navigation start. */
function firstPicturePaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceEntry[] & { element?: Element }[]) {
            const element = (entry as unknown as { element?: Element | null }).element;
            if (element?.tagName === 'IMG') resolve(entry.startTime);
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

const { page, stop } = await readerBench();
try {
  await installBenchIssues(page);
  const picture = `/device/.com.vantrel.quillora/${LARGE}/ga_300_page_1.jpg`;
  const bare: number[] = [];
  const reader: number[] = [];
  const stages: Record<string, number[]> = {
    'reader-start': [],
    'reader-open': [],
    'reader-build': [],
    'reader-built': [],
  };
  for (let run = 0; run < RUNS + 2; run++) {
    await page.goto(picture);
    const bareTime = await firstPicturePaint(page);
    await page.goto(readerAddress(LARGE));
    const readerTime = await firstPicturePaint(page);
    // The reader marks its stages: device-ready, the page list's first read, the build's start and end.
    const marks = await page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN),
      Object.keys(stages),
    );
    // The first two rounds warm the worker and the caches.
    if (run < 2) continue;
    bare.push(bareTime);
    reader.push(readerTime);
    Object.values(stages).forEach((list, index) => list.push(marks[index]!));
  }
  const bareStats = statistics(bare);
  const readerStats = statistics(reader);
  console.log(
    JSON.stringify(
      { bare: bareStats, reader: readerStats, ratio: readerStats.median / bareStats.median },
      null,
      1,
    ),
  );
  console.log(
    `first page painted: reader ${readerStats.median.toFixed(0)} ms, bare page ${bareStats.median.toFixed(0)} ms, ` +
      `${(readerStats.median / bareStats.median).toFixed(1)}x`,
  );
  for (const [name, times] of Object.entries(stages))
    console.log(`  ${name}: ${statistics(times).median.toFixed(0)} ms`);
} finally {
  await stop();
}
