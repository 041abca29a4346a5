/**
 * What the reader benchmarks share: the reference server with the 300-page sample issue, a phone-sized
 * page of the app, and the issues copied into device storage (the 300-page issue, and its first 20 pages
 * under an id of their own, for comparison).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ensureSamples } from '../server/samples/generate.ts';
import { serverSettings } from '../server/settings.ts';
import { benchEnvironment, compareServer } from './support.ts';

export const LARGE = 'atlas-large-300';
export const SMALL = 'atlas-first-20';
export const PHONE = { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true } as const;

async function readyPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...PHONE });
  const page = await context.newPage();
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');
  return page;
}

/**
 * The benchmark's page of the app; with BENCH_COMPARE_DIST set, also `comparePage`, a page of that other
 * build on an origin of its own (its own service worker and device storage), for measuring both in one run.
 */
export async function readerBench() {
  await ensureSamples({ contentDir: serverSettings().contentDir, large: true });
  const env = await benchEnvironment();
  const other = await compareServer();
  const page = await readyPage(env.browser, env.baseUrl);
  const comparePage = other ? await readyPage(env.browser, other.baseUrl) : null;
  return {
    ...env,
    context: page.context(),
    page,
    comparePage,
    stop: async () => {
      await env.stop();
      await other?.stop();
    },
  };
}

/** Copies the large issue into device storage, and, with `smallPages`, its first pages as a second issue. */
export async function installBenchIssues(page: Page, smallPages = 20): Promise<void> {
  await page.evaluate(
    async ({ large, small, smallPages }) => {
      const platform = await window.quilloraPlatform!;
      const base = `/content/${large}/`;
      const list = new DOMParser().parseFromString(
        await (await fetch(`${base}downloadnew.xml`)).text(),
        'text/xml',
      );
      const names = [...list.getElementsByTagName('item')].map((item) => (item.textContent ?? '').trim());
      const largeDir = (await platform.files.issueDirectory(large, true))!;
      const smallDir = (await platform.files.issueDirectory(small, true))!;
      for (const name of names) {
        const bytes = new Uint8Array(await (await fetch(base + encodeURIComponent(name))).arrayBuffer());
        await largeDir.writeFile(name, bytes);
        // Passed into the page as source text: no named inner functions here (the runner would wrap them).
        const number = /_page_(\d+)/.exec(name)?.[1];
        if (number === undefined ? name !== 'chapter.xml' : Number(number) <= smallPages) {
          await smallDir.writeFile(name, bytes);
        }
      }
      const chapter = new DOMParser().parseFromString(
        await (await fetch(`${base}chapter.xml`)).text(),
        'text/xml',
      );
      for (const item of [...chapter.getElementsByTagName('item')].slice(smallPages)) item.remove();
      await smallDir.writeFile('chapter.xml', new XMLSerializer().serializeToString(chapter));
    },
    { large: LARGE, small: SMALL, smallPages },
  );
}

export function readerAddress(issueId: string, pageno = '', screen: 'view' | 'viewr' = 'view'): string {
  return `/${screen}.html?IssueDwn=N&book=${issueId}&IName=Bench%20Issue&pageno=${pageno}`;
}

/** A tiny page of the app's origin, the same for every measured load to leave. */
export const LIGHT_PAGE = '/images/1x1.png';

/**
 * Navigates to `address` from the light page, so that a measured load never pays for leaving a heavier page
 * (a 300-page reader's 1800 nodes hold the next page's scripts back by 10-15 ms) and every target starts from
 * the same state. The light page's own load is not measured.
 */
export async function gotoFromLightPage(page: Page, address: string): Promise<void> {
  await page.goto(LIGHT_PAGE);
  await page.goto(address);
}

/** Opens the reader and waits until its start order has run and the first page's full picture is in. */
export async function openBenchReader(page: Page, issueId: string, pageno = ''): Promise<void> {
  await page.goto(readerAddress(issueId, pageno));
  await page.waitForSelector('html[data-ready]');
  await page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>('#myBook > .swiper-slide-active img');
    return picture !== null && /_z\.jpg\?/.test(picture.src) && picture.complete;
  });
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`No metric ${name}.`);
  return found.value;
}

export function statistics(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, worst: sorted[sorted.length - 1]!, best: sorted[0]! };
}

/** Render time of the first picture painted on the page, from navigation start. */
export function firstPicturePaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const element = (entry as PerformanceEntry & { element?: Element | null }).element;
            if (element?.tagName === 'IMG') resolve(entry.startTime);
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

declare global {
  interface Window {
    /** When the portrait slider's turn ended and how long its after-change work took (0 until a turn ends). */
    benchTurnEnd?: { start: number; time: number };
  }
}

/**
 * Times the after-change work of each portrait turn into `window.benchTurnEnd`: a capturing listener on the
 * slider runs before the slider's own listener on its slide list, a bubbling one after it.
 */
export async function watchTurnEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const slider = document.getElementById('mycarousel')!;
    const end = (window.benchTurnEnd = { start: 0, time: 0 });
    slider.addEventListener('transitionend', () => (end.start = performance.now()), true);
    slider.addEventListener('transitionend', () => (end.time = performance.now() - end.start));
  });
}
