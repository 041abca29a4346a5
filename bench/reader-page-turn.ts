/**
 * Main-thread time of one page turn in the reader with the 300-page sample issue: from the turn's start (the
 * slider's before-change work) through the page-turn animation, the swap to the full-quality picture and the
 * after-change work, until the new picture has loaded and two frames have been drawn. Two figures per turn:
 * the reader's own handlers (the turn's synchronous start and the after-change callback), and all main-thread
 * task time in that span as the browser counts it (style, layout, paint and the animation's frames included).
 * 50 turns, after 5 to warm up. Run: npm run build && node --import tsx bench/reader-page-turn.ts
 */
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

declare global {
  interface Window {
    readerBenchTurn?: () => Promise<{ start: number; after: number; frames: number }>;
  }
}

const { context, page, stop } = await readerBench();
try {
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const handlers: number[] = [];
  const mainThread: number[] = [];
  const perFrame: number[] = [];
  for (let turn = 0; turn < WARM_UP + TURNS; turn++) {
    const taskBefore = await metric(cdp, 'TaskDuration');
    const times = await page.evaluate(() => window.readerBenchTurn!());
    const taskAfter = await metric(cdp, 'TaskDuration');
    if (turn < WARM_UP) continue;
    handlers.push(times.start + times.after);
    mainThread.push((taskAfter - taskBefore) * 1000);
    perFrame.push(((taskAfter - taskBefore) * 1000) / times.frames);
  }
  const handlerStats = statistics(handlers);
  const mainStats = statistics(mainThread);
  const frameStats = statistics(perFrame);
  console.log(
    JSON.stringify({ handlers: handlerStats, mainThread: mainStats, perFrame: frameStats }, null, 1),
  );
  console.log(
    `page turn: reader's handlers median ${handlerStats.median.toFixed(2)} ms (worst ${handlerStats.worst.toFixed(2)}), ` +
      `main thread median ${mainStats.median.toFixed(1)} ms (worst ${mainStats.worst.toFixed(1)}), ` +
      `per frame median ${frameStats.median.toFixed(1)} ms (worst ${frameStats.worst.toFixed(1)})`,
  );
} finally {
  await stop();
}
