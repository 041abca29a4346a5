/**
 * The reader's text view with the 300-page sample issue (its `text.xml` names every page's blocks). Two
 * measures:
 * - the "Text" control pressed on page 100 until the page's text is painted (the frame after the press has
 *   been drawn), against reading and parsing `text.xml` through the platform's XML fetcher and taking that
 *   page's blocks out of it, alone, in the same page; runs alternate between the two, the view is shut with
 *   "Page" between presses.
 * - a page turn in the open text view by a swipe across the text (back and forth between pages 100 and 101):
 *   from the end of the turn's animation (the slider's `transitionend`) until the first frame whose callbacks
 *   find the new page's text drawn, in frames after the turn's end (1: the frame right after it) and in ms.
 * Run: npm run build && node --import tsx bench/text-view.ts
 */
import type { Page } from '@playwright/test';
import { touchSwipe } from '../tests/browser/support/device.ts';
import { installBenchIssues, LARGE, openBenchReader, readerBench, statistics } from './reader-setup.ts';

const RUNS = 25;
const WARM_UP = 3;
const TURNS = 30;
const START_PAGE = 100;
const TEXT_ADDRESS = `/device/.com.vantrel.quillora/${LARGE}/text.xml`;

declare global {
  interface Window {
    benchTextParse?: (page: number) => Promise<number>;
    benchTextOpen?: () => Promise<{ drawn: number; painted: number; blocks: number }>;
    benchTextShut?: () => Promise<void>;
    benchTextTurnArm?: (expected: number) => void;
    benchTextTurnDone?: Promise<{ ms: number; frames: number }>;
  }
}

async function prepare(page: Page): Promise<void> {
  // Given as source text: the runner would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const slider = document.getElementById('mycarousel');
    const content = document.getElementById('TextContent');
    let turnEnd = 0;
    slider.addEventListener('transitionend', () => (turnEnd = performance.now()), true);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A message posted from a frame's callbacks arrives once that frame's style, layout and paint are done.
    const afterFrame = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(undefined);
          channel.port2.postMessage(null);
        }),
      );
    window.benchTextParse = async (number) => {
      const platform = await window.quilloraPlatform;
      const start = performance.now();
      const parsed = await platform.xml.fetchXml(${JSON.stringify(TEXT_ADDRESS)});
      const wanted = 'ga_300_page_' + number;
      const found = [...parsed.getElementsByTagName('Page')].find((each) => each.getAttribute('pagename') === wanted);
      const blocks = found ? [...found.children].map((block) => block.textContent ?? '') : [];
      const ms = performance.now() - start;
      if (blocks.length === 0) throw new Error('No text for page ' + number + ' in text.xml.');
      return ms;
    };
    window.benchTextOpen = async () => {
      const start = performance.now();
      document.getElementById('btnText').click();
      const drawn = performance.now() - start;
      await afterFrame();
      const painted = performance.now() - start;
      if (document.getElementById('TextView').hidden) throw new Error('The text view did not open.');
      return { drawn, painted, blocks: content.querySelectorAll('.text-page > *').length };
    };
    window.benchTextShut = async () => {
      document.getElementById('btnTextPage').click();
      await frame();
      await frame();
    };
    window.benchTextTurnArm = (expected) => {
      turnEnd = 0;
      const shows = () => content.querySelector('.text-page[data-page="' + expected + '"]') !== null;
      window.benchTextTurnDone = (async () => {
        let frames = 0;
        for (;;) {
          await frame();
          if (turnEnd === 0) continue;
          frames++;
          if (shows()) return { ms: performance.now() - turnEnd, frames };
        }
      })();
    };
  })()`);
}

const { page, stop } = await readerBench();
try {
  await installBenchIssues(page);
  await openBenchReader(page, LARGE, String(START_PAGE));
  // The control shows once the issue's texts have been read after the build.
  await page.waitForSelector('#btnText:not([hidden])', { state: 'attached' });
  await prepare(page);

  const parse: number[] = [];
  const drawn: number[] = [];
  const painted: number[] = [];
  let blocks = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const parsedFirst = run % 2 === 0;
    if (parsedFirst) parse.push(await page.evaluate((n) => window.benchTextParse!(n), START_PAGE));
    const opened = await page.evaluate(() => window.benchTextOpen!());
    await page.evaluate(() => window.benchTextShut!());
    if (!parsedFirst) parse.push(await page.evaluate((n) => window.benchTextParse!(n), START_PAGE));
    blocks = opened.blocks;
    if (run < WARM_UP) {
      parse.pop();
      continue;
    }
    drawn.push(opened.drawn);
    painted.push(opened.painted);
  }

  await page.evaluate(() => document.getElementById('btnText')!.click());
  await page.waitForSelector('#TextView:not([hidden])');
  const size = page.viewportSize()!;
  const turnMs: number[] = [];
  const turnFrames: number[] = [];
  let shown = START_PAGE;
  for (let turn = 0; turn < WARM_UP + TURNS; turn++) {
    const forward = shown === START_PAGE;
    const expected = forward ? shown + 1 : shown - 1;
    await page.evaluate((n) => window.benchTextTurnArm!(n), expected);
    const [from, to] = forward ? [0.75, 0.2] : [0.2, 0.75];
    await touchSwipe(
      page,
      { x: size.width * from, y: size.height / 2 },
      { x: size.width * to, y: size.height / 2 },
    );
    const result = await page.evaluate(() => window.benchTextTurnDone!);
    shown = expected;
    if (turn < WARM_UP) continue;
    turnMs.push(result.ms);
    turnFrames.push(result.frames);
  }

  const summary = {
    parseAlone: statistics(parse),
    pressToDrawn: statistics(drawn),
    pressToPainted: statistics(painted),
    turnEndToText: { ms: statistics(turnMs), frames: statistics(turnFrames) },
  };
  console.log(JSON.stringify(summary, null, 1));
  const ratio = summary.pressToPainted.median / summary.parseAlone.median;
  console.log(
    `text.xml read and parsed alone, page ${START_PAGE}'s blocks taken: ${summary.parseAlone.median.toFixed(1)} ms; ` +
      `"Text" pressed to the text painted (${blocks} blocks): ${summary.pressToPainted.median.toFixed(1)} ms ` +
      `(${ratio.toFixed(2)}x, worst ${summary.pressToPainted.worst.toFixed(1)}), drawn in ` +
      `${summary.pressToDrawn.median.toFixed(1)} ms (medians of ${RUNS})`,
  );
  console.log(
    `turn in the text view: turn end to the new page's text, median ${summary.turnEndToText.frames.median} ` +
      `frames (worst ${summary.turnEndToText.frames.worst}), ${summary.turnEndToText.ms.median.toFixed(1)} ms ` +
      `(worst ${summary.turnEndToText.ms.worst.toFixed(1)}; ${TURNS} turns)`,
  );
} finally {
  await stop();
}
