/**
 * The zoom view: from the end of a double tap on a page until its zoom picture has been painted (loaded, the
 * zoom view shown, two frames drawn), against a bare page of the app showing the same zoom picture from device
 * storage (the same service worker, a fresh address each time so nothing comes from the picture cache), in the
 * same run. Medians of 20 after 3 to warm up. Run: npm run build && node --import tsx bench/reader-zoom.ts; with
 * BENCH_COMPARE_DIST=<other dist> that build is measured beside this one (its zoom view and its bare page).
 */
import type { Page } from '@playwright/test';
import { openBenchReader, readerBench, statistics } from './reader-setup.ts';
import { installOverlayIssues, WITHOUT_OVERLAYS, WITH_OVERLAYS } from './overlay-issue.ts';

const WARM_UP = 3;
const RUNS = 20;
const PAGE = 'nr_2406_page_7';

declare global {
  interface Window {
    zoomBenchLastTouchEnd?: number;
    zoomBenchPainted?: Promise<number>;
  }
}

/**
 * Resolves after the picture is complete, the zoom view visible and two frames drawn; gives the time. A zoom
 * view that has not come after 10 s ends the run with what the page shows, rather than waiting for good. It
 * is set going before the taps, so that a view shown within the tap's own task is timed from then rather than
 * from whenever the next call from the benchmark reaches the page.
 */
const ZOOM_PAINTED = `void (window.zoomBenchPainted = new Promise((resolve, reject) => {
  const given = performance.now() + 10000;
  const check = () => {
    const view = document.getElementById('ZoomDiv');
    const picture = document.querySelector('#PinchImages img');
    if (view && !view.hidden && picture && picture.complete && picture.naturalWidth > 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    } else if (performance.now() > given) {
      reject(new Error('No zoom view after 10 s: ' + JSON.stringify({
        view: view ? (view.hidden ? 'hidden' : 'shown') : 'none',
        picture: picture ? { src: picture.src, complete: picture.complete, width: picture.naturalWidth } : 'none',
        indicator: document.getElementById('loadgif')?.hidden === false ? 'up' : 'down',
        zoomed: document.documentElement.classList.contains('zoomed'),
      })));
    } else requestAnimationFrame(check);
  };
  check();
}))`;

/** Milliseconds from the end of the second tap until the zoom picture is painted, for each run. */
async function zoomTimes(page: Page, issueId: string): Promise<number[]> {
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
    await page.evaluate(ZOOM_PAINTED);
    await page.touchscreen.tap(400, 300);
    await page.touchscreen.tap(400, 300);
    const painted = await page.evaluate(() => window.zoomBenchPainted!);
    const tapped = await page.evaluate(() => window.zoomBenchLastTouchEnd ?? 0);
    if (run >= WARM_UP) times.push(painted - tapped);
  }
  return times;
}

/** Milliseconds for a bare page to load, decode and paint the same zoom picture from device storage. */
async function bareTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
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
    if (run >= WARM_UP) times.push(time);
  }
  return times;
}

async function measure(page: Page) {
  await installOverlayIssues(page);
  const plain = statistics(await zoomTimes(page, WITHOUT_OVERLAYS));
  const rich = statistics(await zoomTimes(page, WITH_OVERLAYS));
  const bare = statistics(await bareTimes(page));
  return { bare, zoom: plain, zoomWithOverlays: rich };
}

function report(label: string, { bare, zoom, zoomWithOverlays }: Awaited<ReturnType<typeof measure>>): void {
  console.log(JSON.stringify({ [label]: { bare, zoom, zoomWithOverlays } }, null, 1));
  console.log(
    `${label}: bare picture ${bare.median.toFixed(1)} ms; zoom ${zoom.median.toFixed(1)} ms ` +
      `(${(zoom.median / bare.median).toFixed(2)}×, worst ${zoom.worst.toFixed(1)}); with 50 overlay items ` +
      `${zoomWithOverlays.median.toFixed(1)} ms (${(zoomWithOverlays.median / bare.median).toFixed(2)}×)`,
  );
}

const { page, comparePage, stop } = await readerBench();
try {
  // The two builds in turn, each with its own bare page, so that both see the same load on the machine.
  const own = await measure(page);
  const other = comparePage ? await measure(comparePage) : null;
  if (other) report('compared build', other);
  report('this build', own);
} finally {
  await stop();
}
