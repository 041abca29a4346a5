/**
 * A page turn on pages that carry 50 overlay items of every kind (links, slideshows and the nine media kinds),
 * against the same turn on the same pages without overlays, in the same run. Measured: the reader's own
 * main-thread work for one turn (the turn's synchronous start, which empties the layers, and the after-change
 * work, which places the overlay boxes), all main-thread task time from the turn's start until the new page
 * has settled and two frames have been drawn, and how many turns had to make their overlay boxes during the
 * turn (the others placed boxes made ahead). The turns go back and forth between two pages; 50 turns after 5
 * to warm up. With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build is measured in the
 * same run after this one. Run: npm run build && node --import tsx bench/reader-overlay-turn.ts
 */
import type { Page } from '@playwright/test';
import { metric, openBenchReader, readerBench, statistics, watchTurnEnds } from './reader-setup.ts';
import { installOverlayIssues, WITH_OVERLAYS, WITHOUT_OVERLAYS } from './overlay-issue.ts';

const WARM_UP = 5;
const TURNS = 50;

declare global {
  interface Window {
    overlayBenchTurn?: (key: string) => Promise<{ start: number; after: number; madeInTurn: boolean }>;
  }
}

type Statistics = ReturnType<typeof statistics>;

async function measureIssue(page: Page, issueId: string) {
  await openBenchReader(page, issueId, '4');
  await watchTurnEnds(page);
  await page.evaluate(() => {
    const end = window.benchTurnEnd!;
    window.overlayBenchTurn = async (key) => {
      const before = document.querySelector('#myBook > .swiper-slide-active img')!.id;
      performance.clearMeasures('overlay media');
      const t0 = performance.now();
      document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      const start = performance.now() - t0;
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const picture = document.querySelector<HTMLImageElement>('#myBook > .swiper-slide-active img')!;
        if (picture.id !== before && end.time > 0 && picture.complete) break;
      }
      // The pass times each kind it makes; a set made ahead was timed before the turn's after-change.
      const madeInTurn = performance
        .getEntriesByName('overlay media')
        .some((entry) => entry.startTime >= end.start && entry.startTime <= end.start + end.time);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const after = end.time;
      end.time = 0;
      return { start, after, madeInTurn };
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const handlers: number[] = [];
  const starts: number[] = [];
  const mainThread: number[] = [];
  let madeInTurn = 0;
  for (let turn = 0; turn < WARM_UP + TURNS; turn++) {
    const taskBefore = await metric(cdp, 'TaskDuration');
    const key = turn % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
    const times = await page.evaluate((k) => window.overlayBenchTurn!(k), key);
    const taskAfter = await metric(cdp, 'TaskDuration');
    if (turn < WARM_UP) continue;
    handlers.push(times.start + times.after);
    starts.push(times.start);
    mainThread.push((taskAfter - taskBefore) * 1000);
    if (times.madeInTurn) madeInTurn++;
  }
  const boxes = await page.locator('.overlay-layer > *').count();
  await cdp.detach();
  return {
    handlers: statistics(handlers),
    mainThread: statistics(mainThread),
    starts: statistics(starts),
    madeInTurn,
    boxes,
  };
}

function report(label: string, plain: Awaited<ReturnType<typeof measureIssue>>, rich: typeof plain): void {
  const ms = (value: Statistics, digits = 2) => `${value.median.toFixed(digits)} ms`;
  console.log(JSON.stringify({ build: label, [WITHOUT_OVERLAYS]: plain, [WITH_OVERLAYS]: rich }));
  console.log(
    `${label}: handlers: without ${ms(plain.handlers)} (worst ${plain.handlers.worst.toFixed(2)}), ` +
      `with ${ms(rich.handlers)} (worst ${rich.handlers.worst.toFixed(2)}), ` +
      `ratio ${(rich.handlers.median / plain.handlers.median).toFixed(2)}×, of which the turn's start ` +
      `${ms(plain.starts)} against ${ms(rich.starts)}; boxes made during the turn in ${rich.madeInTurn} of ` +
      `${TURNS} turns (${rich.boxes} boxes on the last page); main thread: without ${ms(plain.mainThread, 1)}, ` +
      `with ${ms(rich.mainThread, 1)} (worst ${rich.mainThread.worst.toFixed(1)}), ` +
      `ratio ${(rich.mainThread.median / plain.mainThread.median).toFixed(2)}×`,
  );
}

const { page, comparePage, stop } = await readerBench();
try {
  const builds = [page, comparePage].filter((each): each is Page => each !== null);
  for (const [index, build] of builds.entries()) {
    await installOverlayIssues(build);
    const plain = await measureIssue(build, WITHOUT_OVERLAYS);
    const rich = await measureIssue(build, WITH_OVERLAYS);
    report(index === 0 ? 'this build' : 'compared build', plain, rich);
  }
} finally {
  await stop();
}
