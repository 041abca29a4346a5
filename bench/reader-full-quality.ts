/**
 * How soon a page turn shows the new page's full-quality picture, with the 300-page sample issue from page 1:
 * from the end of the turn's animation until the first frame in which the page on screen shows its
 * full-quality file (counted in frames and ms). Beside it, in the same page: a picture whose file is already
 * loaded and decoded, set on a visible picture, until the frame that shows it (the floor: one frame).
 * Then memory: the JS heap after a garbage collection once 20 pages have been turned, and again after paging
 * through all 300. Run: npm run build && node --import tsx bench/reader-full-quality.ts
 */
import {
  installBenchIssues,
  LARGE,
  metric,
  openBenchReader,
  readerBench,
  statistics,
} from './reader-setup.ts';

const WARM_UP = 5;
const MEASURED = 50;
const HEAP_EARLY = 20;

declare global {
  interface Window {
    benchTurnToFull?: () => Promise<{ ms: number; frames: number }>;
    benchDecodedSwap?: () => Promise<{ ms: number; frames: number }>;
  }
}

const { context, page, stop } = await readerBench();
try {
  await installBenchIssues(page);
  await openBenchReader(page, LARGE, '1');
  // Given as source text: the runner would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const slider = document.getElementById('mycarousel');
    let turnEnd = 0;
    slider.addEventListener('transitionend', () => (turnEnd = performance.now()), true);
    const showsFull = (picture) => /_z\\.jpg\\?/.test(picture.currentSrc) && picture.naturalWidth > 0;
    // Frames whose callbacks ran after \`from\`: 1 means the frame right after it already shows the picture.
    const framesUntil = async (from, done) => {
      let frames = 0;
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (from() === 0) continue;
        frames++;
        if (done()) return { ms: performance.now() - from(), frames };
      }
    };
    // Counted from the turn's end: the frames of the animation itself are not part of it.
    window.benchTurnToFull = async () => {
      const before = document.querySelector('#myBook > .swiper-slide-active img').id;
      turnEnd = 0;
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      return framesUntil(
        () => turnEnd,
        () => {
          const picture = document.querySelector('#myBook > .swiper-slide-active img');
          return picture.id !== before && showsFull(picture);
        },
      );
    };
    window.benchDecodedSwap = async () => {
      const source = document.querySelector('#myBook > .swiper-slide-active img');
      const address = source.dataset.stored + '?' + Date.now();
      const ahead = new Image();
      ahead.src = address;
      await ahead.decode();
      const shown = document.createElement('img');
      shown.style.cssText = 'position:fixed;left:0;top:0;width:200px;z-index:99';
      shown.src = source.dataset.stored.replace(/_z\\.jpg$/, '.jpg');
      document.body.append(shown);
      await shown.decode();
      const start = performance.now();
      shown.src = address;
      const result = await framesUntil(() => start, () => showsFull(shown));
      shown.remove();
      return result;
    };
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
  };
  const turnMs: number[] = [];
  const turnFrames: number[] = [];
  const floorMs: number[] = [];
  const floorFrames: number[] = [];
  let heapEarly = 0;
  const pages = await page.evaluate(() => document.querySelectorAll('#myBook > li').length);
  for (let turn = 1; turn < pages; turn++) {
    const result = await page.evaluate(() => window.benchTurnToFull!());
    if (turn === HEAP_EARLY) heapEarly = await heap();
    if (turn <= WARM_UP || turn > WARM_UP + MEASURED) continue;
    turnMs.push(result.ms);
    turnFrames.push(result.frames);
    const floor = await page.evaluate(() => window.benchDecodedSwap!());
    floorMs.push(floor.ms);
    floorFrames.push(floor.frames);
  }
  const heapLate = await heap();
  const summary = {
    turnEndToFull: { ms: statistics(turnMs), frames: statistics(turnFrames) },
    decodedSwap: { ms: statistics(floorMs), frames: statistics(floorFrames) },
    heapMB: { afterTwenty: heapEarly, afterAll: heapLate },
  };
  console.log(JSON.stringify(summary, null, 1));
  console.log(
    `turn end -> full quality: median ${summary.turnEndToFull.ms.median.toFixed(1)} ms, ` +
      `${summary.turnEndToFull.frames.median} frames (worst ${summary.turnEndToFull.frames.worst}); ` +
      `decoded picture set: median ${summary.decodedSwap.ms.median.toFixed(1)} ms, ` +
      `${summary.decodedSwap.frames.median} frames; heap after ${HEAP_EARLY} pages ${heapEarly.toFixed(2)} MB, ` +
      `after ${pages} ${heapLate.toFixed(2)} MB (${(heapLate / heapEarly).toFixed(2)}x)`,
  );
} finally {
  await stop();
}
