/**
 * The right-to-left reader's first page against the left-to-right reader's, for the same 300-page sample
 * issue in the same run: navigation to the first page picture painted, each measured from its own
 * navigation (the hand-over from `view` to `viewr` is not part of it). `viewr` opens at the cover, its last
 * slide; `view` at the cover, its first. `view` waits a fixed pause before it decides on the reading
 * direction, which `viewr` skips; the time from the build's start to the paint shows the two without it.
 * Each load starts from the same light page, not from the other reader, whose build may or may not be done.
 * Run: npm run build && node --import tsx bench/reader-rtl-first-page.ts
 */
import type { Page } from '@playwright/test';
import {
  firstPicturePaint,
  gotoFromLightPage,
  installBenchIssues,
  LARGE,
  readerAddress,
  readerBench,
  statistics,
} from './reader-setup.ts';

const RUNS = 15;
const WARM_UP = 2;
const SCREENS = ['view', 'viewr'] as const;

const buildStart = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('reader-build')[0]?.startTime ?? Number.NaN);

const { page, stop } = await readerBench();
try {
  await installBenchIssues(page, 0);
  const paints: Record<(typeof SCREENS)[number], number[]> = { view: [], viewr: [] };
  const fromBuild: Record<(typeof SCREENS)[number], number[]> = { view: [], viewr: [] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Alternate which screen goes first, so that neither always finds the caches warmer.
    const order = run % 2 === 0 ? SCREENS : ([...SCREENS].reverse() as (typeof SCREENS)[number][]);
    for (const screen of order) {
      await gotoFromLightPage(page, readerAddress(LARGE, '', screen));
      const painted = await firstPicturePaint(page);
      const built = await buildStart(page);
      if (run < WARM_UP) continue;
      paints[screen].push(painted);
      fromBuild[screen].push(painted - built);
    }
  }
  const view = statistics(paints.view);
  const viewr = statistics(paints.viewr);
  const viewBuild = statistics(fromBuild.view);
  const viewrBuild = statistics(fromBuild.viewr);
  console.log(JSON.stringify({ view, viewr, viewBuild, viewrBuild }));
  console.log(
    `first page painted, 300 pages: view ${view.median.toFixed(0)} ms, viewr ${viewr.median.toFixed(0)} ms ` +
      `(${(viewr.median / view.median).toFixed(2)}x)`,
  );
  console.log(
    `build start to paint: view ${viewBuild.median.toFixed(0)} ms, viewr ${viewrBuild.median.toFixed(0)} ms ` +
      `(${(viewrBuild.median / viewBuild.median).toFixed(2)}x)`,
  );
} finally {
  await stop();
}
