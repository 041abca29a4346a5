/**
 * The zoom view: from the end of a double tap on a page until its zoom picture has been painted (loaded, the
 * zoom view shown, two frames drawn), against a bare page of the app showing the same zoom picture from device
 * storage (the same service worker, a fresh address each time so nothing comes from the picture cache), in the
 * same run. Medians of 20 after 3 to warm up. Run: npm run build && node --import tsx bench/reader-zoom.ts
 */
import { openBenchReader, readerBench, statistics } from './reader-setup.ts';
import { installOverlayIssues, WITHOUT_OVERLAYS, WITH_OVERLAYS } from './overlay-issue.ts';

const WARM_UP = 3;
const RUNS = 20;
const PAGE = 'nr_2406_page_7';

declare global {
  interface Window {
    zoomBenchLastTouchEnd?: number;
  }
}

/** Resolves after the picture is complete, the zoom view visible and two frames drawn; gives the time. */
const ZOOM_PAINTED = `new Promise((resolve) => {
  const check = () => {
    const view = document.getElementById('ZoomDiv');
    const picture = document.querySelector('#PinchImages img');
    if (view && !view.hidden && picture && picture.complete && picture.naturalWidth > 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    } else requestAnimationFrame(check);
  };
  check();
})`;

const { page, stop } = await readerBench();
try {
  await installOverlayIssues(page);
  const results: Record<string, number[]> = {};
  for (const issueId of [WITHOUT_OVERLAYS, WITH_OVERLAYS]) {
    const times: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      await openBenchReader(page, issueId, '7');
      await page.evaluate(() =>
        document.addEventListener(
          'touchend',
          (event) => (window.zoomBenchLastTouchEnd = event.timeStamp),
          true,
        ),
      );
      await page.touchscreen.tap(400, 300);
      await page.touchscreen.tap(400, 300);
      const painted = (await page.evaluate(ZOOM_PAINTED)) as number;
      const tapped = await page.evaluate(() => window.zoomBenchLastTouchEnd ?? 0);
      if (run >= WARM_UP) times.push(painted - tapped);
    }
    results[issueId] = times;
  }
  const bare: number[] = [];
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const time = await page.evaluate(async (name) => {
      const picture = document.createElement('img');
      picture.style.cssText = 'position:fixed;left:0;top:0;width:1536px;height:2008px';
      const start = performance.now();
      picture.src = `/device/.com.vantrel.quillora/bench-plain/${name}.png?${Date.now()}`;
      document.body.append(picture);
      await picture.decode().catch(() => undefined);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const elapsed = performance.now() - start;
      picture.remove();
      return elapsed;
    }, PAGE);
    if (run >= WARM_UP) bare.push(time);
  }
  const bareStats = statistics(bare);
  const plain = statistics(results[WITHOUT_OVERLAYS]!);
  const rich = statistics(results[WITH_OVERLAYS]!);
  console.log(JSON.stringify({ bare: bareStats, zoom: plain, zoomWithOverlays: rich }, null, 1));
  console.log(
    `bare picture ${bareStats.median.toFixed(1)} ms; zoom ${plain.median.toFixed(1)} ms ` +
      `(${(plain.median / bareStats.median).toFixed(2)}×, worst ${plain.worst.toFixed(1)}); with 50 overlay items ` +
      `${rich.median.toFixed(1)} ms (${(rich.median / bareStats.median).toFixed(2)}×)`,
  );
} finally {
  await stop();
}
