/**
 * A page turn on pages that carry 50 overlay items of every kind (links, slideshows and the nine media kinds),
 * against the same turn on the same pages without overlays, in the same run. Measured: the reader's own
 * main-thread work for one turn (the turn's synchronous start, which empties the layers, and the after-change
 * work, which runs the overlay pass), and all main-thread task time from the turn's start until the new page
 * has settled and two frames have been drawn. The turns go back and forth between two pages; 50 turns after 5
 * to warm up. Run: npm run build && node --import tsx bench/reader-overlay-turn.ts
 */
import { metric, openBenchReader, readerBench, statistics } from './reader-setup.ts';
import { installOverlayIssues, WITH_OVERLAYS, WITHOUT_OVERLAYS } from './overlay-issue.ts';

const WARM_UP = 5;
const TURNS = 50;

declare global {
  interface Window {
    overlayBenchTurn?: (key: string) => Promise<{ start: number; after: number; frames: number }>;
  }
}

const { context, page, stop } = await readerBench();
try {
  await installOverlayIssues(page);
  const results: Record<string, ReturnType<typeof statistics>[]> = {};
  for (const issueId of [WITHOUT_OVERLAYS, WITH_OVERLAYS]) {
    await openBenchReader(page, issueId, '4');
    await page.evaluate(() => {
      const slider = document.getElementById('mycarousel')!;
      let afterStart = 0;
      let afterTime = 0;
      // Capturing on the slider runs before the slider's own listener on its slide list; bubbling, after it.
      slider.addEventListener('transitionend', () => (afterStart = performance.now()), true);
      slider.addEventListener('transitionend', () => (afterTime = performance.now() - afterStart));
      window.overlayBenchTurn = async (key) => {
        const before = document.querySelector('#myBook > .swiper-slide-active img')!.id;
        const t0 = performance.now();
        document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        const start = performance.now() - t0;
        let frames = 0;
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          frames++;
          const picture = document.querySelector<HTMLImageElement>('#myBook > .swiper-slide-active img')!;
          if (picture.id !== before && afterTime > 0 && picture.complete) break;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const after = afterTime;
        afterTime = 0;
        return { start, after, frames: frames + 2 };
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const handlers: number[] = [];
    const starts: number[] = [];
    const mainThread: number[] = [];
    for (let turn = 0; turn < WARM_UP + TURNS; turn++) {
      const taskBefore = await metric(cdp, 'TaskDuration');
      const key = turn % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
      const times = await page.evaluate((k) => window.overlayBenchTurn!(k), key);
      const taskAfter = await metric(cdp, 'TaskDuration');
      if (turn < WARM_UP) continue;
      handlers.push(times.start + times.after);
      starts.push(times.start);
      mainThread.push((taskAfter - taskBefore) * 1000);
    }
    const overlays = await page.locator('.overlay-layer > *').count();
    results[issueId] = [statistics(handlers), statistics(mainThread), statistics(starts)];
    console.log(`${issueId}: ${overlays} overlay boxes on the last page`);
    await cdp.detach();
  }
  const [plainHandlers, plainMain, plainStart] = results[WITHOUT_OVERLAYS]!;
  const [richHandlers, richMain, richStart] = results[WITH_OVERLAYS]!;
  console.log(JSON.stringify(results, null, 1));
  console.log(
    `handlers: without ${plainHandlers!.median.toFixed(2)} ms (worst ${plainHandlers!.worst.toFixed(2)}), ` +
      `with ${richHandlers!.median.toFixed(2)} ms (worst ${richHandlers!.worst.toFixed(2)}), ` +
      `ratio ${(richHandlers!.median / plainHandlers!.median).toFixed(2)}×, of which the turn's start ` +
      `${plainStart!.median.toFixed(2)} against ${richStart!.median.toFixed(2)} ms; ` +
      `main thread: without ${plainMain!.median.toFixed(1)} ms, with ${richMain!.median.toFixed(1)} ms ` +
      `(worst ${richMain!.worst.toFixed(1)}), ratio ${(richMain!.median / plainMain!.median).toFixed(2)}×`,
  );
} finally {
  await stop();
}
