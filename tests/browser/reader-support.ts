import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures.ts';
import { installIssue, openApp } from './support/device.ts';

/** Writes (or replaces) one file of an issue in device storage through the app's platform. */
export async function writeDeviceFile(
  page: Page,
  issueId: string,
  name: string,
  text: string,
): Promise<void> {
  await page.evaluate(
    async ({ issueId, name, text }) => {
      const platform = await window.quilloraPlatform!;
      const directory = await platform.files.issueDirectory(issueId, true);
      await directory!.writeFile(name, text);
    },
    { issueId, name, text },
  );
}

export interface ReaderOpening {
  /** The screen parameters besides `book`; `IssueDwn` defaults to "N". */
  params?: Record<string, string>;
  /** Rewrites the installed `chapter.xml` before the reader opens. */
  chapter?: (original: string) => string;
  /** Installs nothing: the issue is not on the device. */
  absent?: boolean;
}

/** Puts a sample issue on the device (the library screen creates the tables first) and opens it in `view`. */
export async function openReader(page: Page, issueId: string, opening: ReaderOpening = {}): Promise<void> {
  await openApp(page, 'index');
  if (!opening.absent) await installIssue(page, issueId, { record: true });
  if (opening.chapter) {
    const original = await (await page.request.get(`/content/${issueId}/chapter.xml`)).text();
    await writeDeviceFile(page, issueId, 'chapter.xml', opening.chapter(original));
  }
  await openApp(page, 'view', { IssueDwn: 'N', book: issueId, IName: 'Test Issue', ...opening.params });
}

/** The page pictures of the slide on screen, by their ids (page name + "p" or "l"). */
export function currentPictures(page: Page, orientation: 'portrait' | 'landscape' = 'portrait'): Locator {
  const list = orientation === 'portrait' ? '#myBook' : '#myBookland';
  return page.locator(`${list} > .swiper-slide-active img`);
}

/** Waits until the slider of `orientation` shows the given page names. */
export async function expectOnScreen(
  page: Page,
  names: string[],
  orientation: 'portrait' | 'landscape' = 'portrait',
): Promise<void> {
  const suffix = orientation === 'portrait' ? 'p' : 'l';
  const pictures = currentPictures(page, orientation);
  await expect(pictures).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    await expect(pictures.nth(index)).toHaveAttribute('id', `${name}${suffix}`);
  }
}

declare global {
  interface Window {
    readerTestSettled?: Promise<void>;
    readerTestTurned?: Promise<void>;
  }
}

/**
 * Turns the window to `size` and waits until the page has heard the turn. The orientation change reaches the
 * page at a later frame, sometimes after the new size is already set: a test on a stopped clock that ran it
 * before then would find none of the reader's turn timers to run. The reader listens from its start, so this
 * later listener hearing the turn means the reader has heard it too.
 */
export async function turnWindowTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.evaluate(() => {
    window.readerTestTurned = new Promise<void>((resolve) =>
      matchMedia('(orientation: landscape)').addEventListener('change', () => resolve(), { once: true }),
    );
  });
  await page.setViewportSize(size);
  await page.evaluate(() => window.readerTestTurned);
}

/**
 * Starts listening for the slider's slides to come to rest after moving or springing back; the returned
 * function waits for it. Listening starts before the gesture, so the end cannot be missed.
 */
export async function watchSliderRest(
  page: Page,
  list: '#myBook' | '#myBookland' = '#myBook',
): Promise<() => Promise<void>> {
  await page.evaluate((selector) => {
    window.readerTestSettled = new Promise<void>((resolve) =>
      document.querySelector(selector)!.addEventListener('transitionend', () => resolve(), { once: true }),
    );
  }, list);
  return () => page.evaluate(() => window.readerTestSettled);
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box.');
  return found;
}

/** A tap in the middle of an element, as a finger gives it. */
export async function tapCentre(page: Page, locator: Locator): Promise<void> {
  const found = await box(locator);
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}
