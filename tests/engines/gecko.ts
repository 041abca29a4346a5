import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { commandPath } from './command-path.ts';
import type { EnginePage } from './engine.ts';

/**
 * Debian's Firefox ESR over WebDriver BiDi, with a profile of its own. Touch events are switched on, as a
 * phone has them.
 */
export async function launchGecko(size: { width: number; height: number }): Promise<EnginePage> {
  const profile = mkdtempSync(join(tmpdir(), 'quillora-gecko-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: commandPath(process.env.FIREFOX ?? 'firefox-esr', 'apt-get install firefox-esr'),
    headless: true,
    userDataDir: profile,
    defaultViewport: size,
    extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1 },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  // The first tab is not given the default viewport.
  await page.setViewport(size);
  // What went wrong inside the page shows in the test's output.
  page.on('pageerror', (error) => process.stderr.write(`page error at ${page.url()}: ${String(error)}\n`));
  page.on('console', (message) => {
    if (message.type() === 'error') process.stderr.write(`console: ${message.text()}\n`);
  });
  page.on('dialog', (dialog) => {
    process.stderr.write(`dialog: ${dialog.message()}\n`);
    void dialog.accept();
  });
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    run: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg) as never,
    async resize(width, height) {
      await page.setViewport({ width, height });
    },
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
