/**
 * Reading while downloading: the reader opened in download mode ("Read") on the 300-page sample issue with
 * nothing of it on the device, from navigation to its first page's picture loaded, against the same issue
 * already on the device (a copy under an id of its own), in the same run. The file list names the page list
 * and the first pages first, so the download-mode reader waits for three files before it can show page 1.
 * Before each download run the issue's directory is emptied; the run is left as soon as page 1 shows.
 * Run: npm run build && node --import tsx bench/reader-while-downloading.ts
 */
import type { Page } from '@playwright/test';
import { LARGE, readerBench, statistics } from './reader-setup.ts';

const RUNS = 12;
const WARM_UP = 2;
const INSTALLED = 'atlas-installed-300';
const FIRST_PAGE = 'ga_300_page_1';

/** Copies the large issue into device storage under the id INSTALLED, as a finished download leaves it. */
async function installCopy(page: Page): Promise<void> {
  await page.evaluate(
    async ({ large, installed }) => {
      const platform = await window.quilloraPlatform!;
      const base = `/content/${large}/`;
      const list = new DOMParser().parseFromString(
        await (await fetch(`${base}downloadnew.xml`)).text(),
        'text/xml',
      );
      const directory = (await platform.files.issueDirectory(installed, true))!;
      for (const item of [...list.getElementsByTagName('item')]) {
        const name = (item.textContent ?? '').trim();
        await directory.writeFile(
          name,
          new Uint8Array(await (await fetch(base + encodeURIComponent(name))).arrayBuffer()),
        );
      }
    },
    { large: LARGE, installed: INSTALLED },
  );
}

async function emptyDownload(page: Page): Promise<void> {
  await page.evaluate(async (large) => {
    const platform = await window.quilloraPlatform!;
    await platform.files.removeIssueDirectory(large);
  }, LARGE);
}

/** Milliseconds from navigation until a picture of page 1 has loaded a real file (not the blank picture). */
async function firstPageShown(page: Page, address: string): Promise<number> {
  await page.goto(address);
  // Passed into the page as source text: no named inner functions here (the runner would wrap them).
  return page.evaluate(async (name) => {
    for (;;) {
      const picture = document.getElementById(`${name}p`) as HTMLImageElement | null;
      if (picture?.complete && picture.naturalWidth > 1) return performance.now();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, FIRST_PAGE);
}

const reader = (issueId: string, download: boolean) =>
  `/view.html?IssueDwn=${download ? 'Y' : 'N'}&book=${issueId}&IName=Bench%20Issue`;

const { page, stop } = await readerBench();
try {
  await installCopy(page);
  const times = { installed: [] as number[], downloading: [] as number[] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const installed = await firstPageShown(page, reader(INSTALLED, false));
    await emptyDownload(page);
    const downloading = await firstPageShown(page, reader(LARGE, true));
    if (run < WARM_UP) continue;
    times.installed.push(installed);
    times.downloading.push(downloading);
  }
  // Leave the last download before the server stops.
  await page.goto('about:blank');
  const installed = statistics(times.installed);
  const downloading = statistics(times.downloading);
  console.log(JSON.stringify({ installed, downloading }));
  console.log(
    `first page shown: on the device ${installed.median.toFixed(0)} ms; while downloading ` +
      `${downloading.median.toFixed(0)} ms (${(downloading.median / installed.median).toFixed(2)}x)`,
  );
} finally {
  await stop();
}
