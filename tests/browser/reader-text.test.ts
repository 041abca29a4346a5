import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openApp, touchSwipe } from './support/device.ts';
import { dialog } from './support/dialogs.ts';
import { expectOnScreen, openReader, tapCentre } from './reader-support.ts';
import { expectAccessible } from './support/accessibility.ts';

/** The reader keeps the browser's zoom off for its own zoom view (see view.html), so that rule does not apply. */
const READER_AXE = { skipRules: ['meta-viewport'] };

/** A phone as most readers hold it: 390 px wide, with touch. */
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;
const textView = (page: Page) => page.locator('#TextView');
const pageNumber = (page: Page) => page.locator('#TextPageNo');
const content = (page: Page) => page.locator('#TextContent');

declare global {
  interface Window {
    /** The voices the fake speech synthesis lists. */
    fakeVoices?: Array<{ name: string; lang: string }>;
    /** Ends the utterance being read, as reaching its end does. */
    finishSpeech?: () => void;
  }
}

/**
 * Puts a fake in place of the browser's speech synthesis before the app starts: it reads nothing aloud, keeps
 * what it was asked in the tab's session storage (so that leaving the screen can be seen), and ends an
 * utterance only when the test says so.
 */
async function fakeSpeechSynthesis(page: Page, voices = [{ name: 'Test voice', lang: 'en-GB' }]) {
  await page.addInitScript((voices) => {
    window.fakeVoices = voices;
    const log = (entry: string) => {
      const entries: string[] = JSON.parse(sessionStorage.getItem('speechLog') ?? '[]');
      sessionStorage.setItem('speechLog', JSON.stringify([...entries, entry]));
    };
    class FakeUtterance extends EventTarget {
      lang = '';
      rate = 1;
      voice: unknown = null;
      constructor(readonly text: string) {
        super();
      }
    }
    let current: FakeUtterance | null = null;
    const synthesis = Object.assign(new EventTarget(), {
      getVoices: () => window.fakeVoices ?? [],
      speak(utterance: FakeUtterance) {
        current = utterance;
        log(`speak ${utterance.text} (${utterance.lang}, ${utterance.rate})`);
      },
      cancel() {
        const cancelled = current;
        current = null;
        log('cancel');
        cancelled?.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }));
      },
      pause: () => log('pause'),
      resume: () => log('resume'),
    });
    window.finishSpeech = () => {
      const finished = current;
      current = null;
      finished?.dispatchEvent(new Event('end'));
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
  }, voices);
}

const speechLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('speechLog') ?? '[]') as string[]);

/** Shows the reader's controls with a tap and opens the text view from the header. */
async function openTextView(page: Page): Promise<void> {
  await page.touchscreen.tap(300, 640);
  await page.locator('#btnText').click();
  await expect(textView(page)).toBeVisible();
}

/** A quick sideways swipe across the middle of the text. */
async function swipeText(page: Page, towards: 'left' | 'right'): Promise<void> {
  const [from, to] = towards === 'left' ? [300, 90] : [90, 300];
  await touchSwipe(page, { x: from, y: 500 }, { x: to, y: 500 });
}

test('a sample page reads as text: headings, its page number, font size kept, swipes both ways', async ({
  page,
}) => {
  await openReader(page, ISSUE, { params: { pageno: '3' } });
  await expectOnScreen(page, [name(3)]);
  // The page picture is named by the page's first heading once the texts are read.
  await expect(page.locator(`#${name(3)}p`)).toHaveAttribute('alt', 'The Coast Road');
  await openTextView(page);
  await expect(pageNumber(page)).toHaveText('Page 3');
  await expect(content(page).getByRole('heading', { level: 2 })).toHaveText('The Coast Road');
  await expect(content(page).locator('p')).toHaveText([/^Lighthouse keepers along the coast road/]);

  const fontSize = () => content(page).evaluate((element) => getComputedStyle(element).fontSize);
  const before = await fontSize();
  await page.locator('#btnTextLarger').click();
  await page.locator('#btnTextLarger').click();
  // Five steps: two up from the middle is the largest.
  await expect(page.locator('#btnTextLarger')).toBeDisabled();
  const larger = await fontSize();
  expect(parseFloat(larger)).toBeGreaterThan(parseFloat(before));

  await swipeText(page, 'left');
  await expect(pageNumber(page)).toHaveText('Page 4');
  await expect(content(page).getByRole('heading', { level: 3 })).toHaveText('The Coast Road, continued');
  await swipeText(page, 'left');
  await expect(pageNumber(page)).toHaveText('Page 5');
  await swipeText(page, 'right');
  await expect(pageNumber(page)).toHaveText('Page 4');
  // Scrolling up and down turns nothing.
  await touchSwipe(page, { x: 195, y: 600 }, { x: 195, y: 300 });
  await expect(pageNumber(page)).toHaveText('Page 4');

  // "Page" goes back to the picture, at the page reached.
  await page.locator('#btnTextPage').click();
  await expect(textView(page)).toBeHidden();
  await expectOnScreen(page, [name(4)]);

  // Another screen, another issue: the size chosen stays.
  await openReader(page, 'nr-2405');
  await openTextView(page);
  expect(await fontSize()).toBe(larger);
  await expect(content(page).getByRole('heading', { level: 2 })).toHaveText('Northern Routes');
});

test('in the right-to-left reader a swipe to the right reads on, and the text follows', async ({ page }) => {
  await openReader(page, 'sakura-letters-09', { params: { pageno: '2', mark: '1' } });
  await page.waitForURL(/\/viewr\.html/);
  await expectOnScreen(page, ['sl_09_page_2']);
  await openTextView(page);
  await expect(pageNumber(page)).toHaveText('Page 2');
  await swipeText(page, 'right');
  await expect(pageNumber(page)).toHaveText('Page 3');
  await swipeText(page, 'left');
  await swipeText(page, 'left');
  await expect(pageNumber(page)).toHaveText('Page 1');
  await expect(content(page).getByRole('heading', { level: 2 })).toHaveText('Sakura Letters');
});

test('a search result opens its page in the open text view, the keyword marked', async ({ page }) => {
  await openReader(page, ISSUE);
  await openTextView(page);
  await expect(pageNumber(page)).toHaveText('Page 1');
  // A tap on the text brings the header back over it, with the search.
  await tapCentre(page, content(page));
  await page.locator('#btnSearch').click();
  await page.locator('#txtSearchBox').fill('aurora');
  await page.locator('#txtSearchBox').press('Enter');
  await page.locator('.search-result').nth(1).click();
  await expect(pageNumber(page)).toHaveText('Page 6');
  await expect(content(page).locator('mark.text-hit')).toHaveText(['aurora']);
  await expect(content(page).locator('mark.text-hit')).toBeInViewport();
});

test('listening reads sentence by sentence, marks it, pauses, turns the page and stops on leaving', async ({
  page,
}) => {
  await fakeSpeechSynthesis(page);
  await openReader(page, ISSUE, { params: { pageno: '9' } });
  await openTextView(page);
  await page.locator('#listenRate').selectOption('1.25');
  await page.locator('#btnListen').click();
  const speaking = content(page).locator('.text-speaking');
  await expect(speaking).toHaveText('Listings');
  // The samples name their language; the voice is asked for in it.
  await expect.poll(() => speechLog(page)).toContain('speak Listings (en, 1.25)');
  await page.evaluate(() => window.finishSpeech?.());
  await expect(speaking).toHaveText(/^Listings: ferries, trains and buses/);

  await page.locator('#btnListen').click();
  await expect(page.locator('#btnListen')).toHaveText('Resume');
  await page.locator('#btnListen').click();
  await expect(page.locator('#btnListen')).toHaveText('Pause');
  expect((await speechLog(page)).slice(-2)).toEqual(['pause', 'resume']);

  // The page's last sentence read, the reader turns to the next page and reads on.
  await page.evaluate(() => window.finishSpeech?.());
  await expect(pageNumber(page)).toHaveText('Page 10');
  await expect(speaking).toHaveText('Listings, continued');
  await page.locator('#btnTextPage').click();
  await expectOnScreen(page, [name(10)]);

  await openApp(page, 'index');
  const log = await speechLog(page);
  expect(log.filter((entry) => entry.startsWith('speak'))).toEqual([
    'speak Listings (en, 1.25)',
    'speak Listings: ferries, trains and buses along the coast road, with times for the whole summer season. (en, 1.25)',
    'speak Listings, continued (en, 1.25)',
  ]);
  expect(log.at(-1)).toBe('cancel');
});

test('with no voice on the device, listening says it is not available', async ({ page }) => {
  await fakeSpeechSynthesis(page, []);
  await openReader(page, ISSUE, { params: { pageno: '3' } });
  await openTextView(page);
  await page.locator('#btnListen').click();
  await expect(dialog(page)).toContainText('Listening is not available on this device.');
  expect(await speechLog(page)).toEqual([]);
});

test('an issue with neither page text file offers no text view', async ({ page }) => {
  await openReader(page, 'nr-2405');
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const directory = await platform.files.issueDirectory('nr-2405', false);
    await directory!.remove('text.xml');
  });
  await openApp(page, 'view', { IssueDwn: 'N', book: 'nr-2405', IName: 'Test Issue' });
  await expectOnScreen(page, ['nr_2405_page_1']);
  await page.touchscreen.tap(300, 640);
  await expect(page.locator('#btnSearch')).toBeVisible();
  await expect(page.locator('#btnText')).toBeHidden();
  await expect(page.locator('#nr_2405_page_1p')).toHaveAttribute('alt', 'Page 1');
});

for (const theme of [
  { name: 'dark', value: 'L$D$', background: 'rgb(22, 22, 22)', text: 'rgb(236, 232, 223)' },
  { name: 'light', value: 'L$L$light', background: 'rgb(251, 248, 241)', text: 'rgb(27, 27, 27)' },
]) {
  test(`the text view in the ${theme.name} theme at 390 px`, async ({ page }, testInfo) => {
    await openReader(page, ISSUE);
    await page.evaluate(
      async (value) => (await window.quilloraPlatform!).prefs.set('Theme', value),
      theme.value,
    );
    await openApp(page, 'view', { IssueDwn: 'N', book: ISSUE, IName: 'Test Issue', pageno: '6' });
    await openTextView(page);
    await expect(content(page).getByRole('heading')).toHaveText('Harbour Lights');
    const colours = await textView(page).evaluate((view) => {
      const style = getComputedStyle(view);
      return { background: style.backgroundColor, text: style.color };
    });
    expect(colours).toEqual({ background: theme.background, text: theme.text });
    // The controls fade out as the view opens; its own bar fits on one line.
    await expect(page.locator('#header')).toBeHidden();
    const bar = await page.locator('.text-bar').boundingBox();
    expect(bar?.height).toBeLessThan(60);
    await page.screenshot({ path: testInfo.outputPath(`text-view-${theme.name}.png`) });
    // With the header shown over the text, each of its controls stays inside the window.
    await tapCentre(page, content(page));
    await expect(page.locator('#btnText')).toBeVisible();
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#header .hdr-bar button, #header .hdr-bar label')]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.left < 0 || box.right > window.innerWidth + 0.5;
        })
        .map((control) => control.title),
    );
    expect(outside).toEqual([]);
    await expect(page.locator('#header')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: testInfo.outputPath(`text-view-header-${theme.name}.png`) });
    await expectAccessible(page, testInfo, `text view, ${theme.name}, 390 px`, READER_AXE);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(pageNumber(page)).toHaveText(/Pages? /);
    await expectAccessible(page, testInfo, `text view, ${theme.name}, 1280 px`, READER_AXE);
  });
}
