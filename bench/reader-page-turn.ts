/**
 * Main-thread time of one page turn in the reader with the 300-page sample issue: from the turn's start (the
 * slider's before-change work) through the page-turn animation, the swap to the full-quality picture and the
 * after-change work, until the new picture has loaded and two frames have been drawn. Two figures per turn:
 * the reader's own handlers (the turn's synchronous start and the after-change callback), and all main-thread
 * task time in that span as the browser counts it (style, layout, paint and the animation's frames included).
 * 50 turns, after 5 to warm up. With BENCH_COMPARE_DIST naming the `dist` folder of another build, that build
 * is measured in the same run, its turns in rounds of 10 alternating with this build's.
 * Run: npm run build && node --import tsx bench/reader-page-turn.ts
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  installBenchIssues,
  LARGE,
  metric,
  openBenchReader,
  readerBench,
  statistics,
  watchTurnEnds,
} from './reader-setup.ts';

const WARM_UP = 5;
const TURNS = 50;
const ROUND = 10;

declare global {
  interface Window {
    readerBenchTurn?: () => Promise<{ start: number; after: number; frames: number }>;
  }
}

interface Build {
  label: string;
  page: Page;
  cdp: CDPSession;
  handlers: number[];
  mainThread: number[];
  perFrame: number[];
}

async function prepare(label: string, page: Page): Promise<Build> {
  await installBenchIssues(page);
  await openBenchReader(page, LARGE, '100');
  await watchTurnEnds(page);
  await page.evaluate(() => {
    const end = window.benchTurnEnd!;
    window.readerBenchTurn = async () => {
      const before = document.querySelector('#myBook > .swiper-slide-active img')!.id;
      const t0 = performance.now();
      // The reader turns a page on the arrow key exactly as on a swipe to the left.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      const start = performance.now() - t0;
      let frames = 0;
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        frames++;
        const picture = document.querySelector<HTMLImageElement>('#myBook > .swiper-slide-active img')!;
        if (picture.id !== before && end.time > 0 && /_z\.jpg\?/.test(picture.src) && picture.complete) break;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const after = end.time;
      end.time = 0;
      return { start, after, frames: frames + 2 };
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { label, page, cdp, handlers: [], mainThread: [], perFrame: [] };
}

async function turns(build: Build, count: number, measured: boolean): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
    const taskBefore = await metric(build.cdp, 'TaskDuration');
    const times = await build.page.evaluate(() => window.readerBenchTurn!());
    const taskAfter = await metric(build.cdp, 'TaskDuration');
    if (!measured) continue;
    build.handlers.push(times.start + times.after);
    build.mainThread.push((taskAfter - taskBefore) * 1000);
    build.perFrame.push(((taskAfter - taskBefore) * 1000) / times.frames);
  }
}

function report(build: Build): void {
  const handlerStats = statistics(build.handlers);
  const mainStats = statistics(build.mainThread);
  const frameStats = statistics(build.perFrame);
  console.log(
    JSON.stringify(
      { build: build.label, handlers: handlerStats, mainThread: mainStats, perFrame: frameStats },
      null,
      1,
    ),
  );
  console.log(
    `${build.label}: page turn: reader's handlers median ${handlerStats.median.toFixed(2)} ms ` +
      `(worst ${handlerStats.worst.toFixed(2)}), main thread median ${mainStats.median.toFixed(1)} ms ` +
      `(worst ${mainStats.worst.toFixed(1)}), per frame median ${frameStats.median.toFixed(1)} ms ` +
      `(worst ${frameStats.worst.toFixed(1)})`,
  );
}

const { page, comparePage, stop } = await readerBench();
try {
  const builds: Build[] = [await prepare('this build', page)];
  if (comparePage) builds.push(await prepare('compared build', comparePage));
  for (const build of builds) await turns(build, WARM_UP, false);
  for (let round = 0; round < TURNS / ROUND; round++) {
    // Alternate which build goes first, so that neither always runs on a warmer machine.
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) await turns(build, ROUND, true);
  }
  builds.forEach(report);
} finally {
  await stop();
}
