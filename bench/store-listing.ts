/**
 * The store's listing of a 1,000-`Book` catalogue (fetched, read, filtered and drawn as cards), as a ratio to
 * parsing the same XML alone in the same page and run. The app's times run from the moment the catalogue's
 * bytes have arrived: to the first screen of cards (the first batch), and to the last card in the list; "with
 * its frame" adds the style, layout and paint of the next frame.
 * Run: npm run build && node --import tsx bench/store-listing.ts
 */
import { benchEnvironment, median } from './support.ts';

const RUNS = 9;
const BOOKS = 1000;

function catalogue(cover: string): string {
  const books = Array.from({ length: BOOKS }, (_, i) => {
    // Of each ten books one is A, one LA and eight L, which makes 100, 100 and 800 of the 1,000.
    const type = i % 10 === 0 ? 'A' : i % 10 === 1 ? 'LA' : 'L';
    return (
      `  <Book Id="bench-${i}" catID="${(i % 4) + 1}" name="Publication number ${i}" date="Issue ${i}" ` +
      `type="${type}" TitleId="title-${Math.floor(i / 3)}" ltype="F" currency="USD" amount="0" ` +
      `imgsrc="${cover}">A description of issue ${i}, long enough to look like a real one.</Book>`
    );
  });
  return `<?xml version="1.0" encoding="utf-8"?>\n<Books>\n${books.join('\n')}\n</Books>\n`;
}

const { baseUrl, browser, stop } = await benchEnvironment();
try {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  const xml = catalogue(`${baseUrl}content/nr-2406/cover.jpg`);
  // The number of cards to wait for: 1,000 - 100 = 900, all but the books of type A. It has to
  // follow the split in catalogue(), or the wait for the last card would end early or not at all.
  const listed = BOOKS - BOOKS / 10;
  await page.route('**/content/shop.xml', (route) => route.fulfill({ contentType: 'text/xml', body: xml }));
  // Runs in every new document before the page's own scripts, so each visit gets a fresh promise.
  // The function is sent to the page as text, hence listed comes in as an argument.
  await page.addInitScript((listed) => {
    const state = window as unknown as { quilloraBenchListed?: Promise<Record<string, number>> };
    state.quilloraBenchListed = new Promise((resolve) => {
      let first = 0;
      let firstFramed = 0;
      // Called after the script that changed the page has run, so cards added in one go are seen
      // as one batch.
      const observer = new MutationObserver(() => {
        const count = document.getElementById('Lbhtml')?.childElementCount ?? 0;
        if (count > 0 && first === 0) {
          first = performance.now();
          // The frame callback runs before style, layout and paint; a timeout set inside it runs
          // after them, so it marks the end of that frame.
          requestAnimationFrame(() => setTimeout(() => (firstFramed = performance.now())));
        }
        if (count < listed) return;
        observer.disconnect();
        const drawn = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ first, firstFramed, drawn, framed: performance.now() })),
        );
      });
      // The body does not exist yet when this script runs, so observing has to wait for the parsed
      // document.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { subtree: true, childList: true }),
      );
    });
  }, listed);
  // Opens the app once before the timed runs, so that whatever its first opening sets up stays out
  // of them.
  await page.goto('/index.html');
  await page.waitForSelector('html[data-ready]');

  const first: number[] = [];
  const firstFramed: number[] = [];
  const drawn: number[] = [];
  const framed: number[] = [];
  const parsed: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto('/shop.html');
    const times = await page.evaluate(async () => {
      const listed = await (window as unknown as { quilloraBenchListed: Promise<Record<string, number>> })
        .quilloraBenchListed;
      // responseEnd and performance.now() count from the same origin, the document's navigation,
      // so they can be subtracted: an end at 120 and a first card at 150 give 30 ms.
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => resource.name.endsWith('/content/shop.xml')) as PerformanceResourceTiming;
      return {
        first: (listed['first'] ?? 0) - entry.responseEnd,
        firstFramed: (listed['firstFramed'] ?? 0) - entry.responseEnd,
        drawn: (listed['drawn'] ?? 0) - entry.responseEnd,
        framed: (listed['framed'] ?? 0) - entry.responseEnd,
      };
    });
    first.push(times.first);
    firstFramed.push(times.firstFramed);
    drawn.push(times.drawn);
    framed.push(times.framed);
    parsed.push(
      await page.evaluate(async () => {
        // The text is fully read before the clock starts, which leaves just the parsing in the
        // measured time. The route above answers this request too, so the XML is the same.
        const text = await (await fetch('/content/shop.xml', { cache: 'no-store' })).text();
        const start = performance.now();
        const document = new DOMParser().parseFromString(text, 'text/xml');
        const books = document.getElementsByTagName('Book').length;
        // DOMParser reports broken XML in the document it returns and does not throw, so an empty
        // result has to be turned into an error here.
        if (books === 0) throw new Error('The catalogue did not parse.');
        return performance.now() - start;
      }),
    );
  }
  // The divisor for the ratios: a median of 30 ms against 10 ms of parsing prints as 30.0 ms
  // (3.00x).
  const parse = median(parsed);
  const line = (label: string, values: number[]) =>
    `${label} ${median(values).toFixed(1)} ms (${(median(values) / parse).toFixed(2)}x)`;
  console.log(
    JSON.stringify({ runs: RUNS, books: BOOKS, cards: listed, first, firstFramed, drawn, framed, parsed }),
  );
  console.log(
    `store listing of ${BOOKS} books (${listed} cards), parsing alone ${parse.toFixed(1)} ms: ` +
      [
        line('first screen of cards', first),
        line('with its frame', firstFramed),
        line('every card', drawn),
        line('with its frame', framed),
      ].join('; '),
  );
} finally {
  await stop();
}
