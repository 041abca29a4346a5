import { chromium, type Browser } from '@playwright/test';
import startServer, { startAppServer } from '../tests/browser/support/global-setup.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/browser/support/chromium.ts';

/** Starts the reference server and headless Chromium for a benchmark; `stop` ends both. */
export async function benchEnvironment(): Promise<{
  baseUrl: string;
  browser: Browser;
  stop: () => Promise<void>;
}> {
  const stopServer = await startServer();
  const baseUrl = process.env.QUILLORA_BASE_URL!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  return {
    baseUrl,
    browser,
    stop: async () => {
      await browser.close();
      await stopServer();
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Another build of the app (a `dist` folder made from other sources, named by BENCH_COMPARE_DIST), served by
 * a server of its own beside the benchmark's, so that a benchmark can measure two builds side by side in one
 * run; null when the variable is not set.
 */
export async function compareServer(): Promise<{ baseUrl: string; stop: () => Promise<void> } | null> {
  const appDir = process.env.BENCH_COMPARE_DIST;
  if (!appDir) return null;
  const ownUrl = process.env.QUILLORA_BASE_URL;
  const stop = await startAppServer(appDir);
  const baseUrl = process.env.QUILLORA_BASE_URL!;
  if (ownUrl === undefined) delete process.env.QUILLORA_BASE_URL;
  else process.env.QUILLORA_BASE_URL = ownUrl;
  return { baseUrl, stop };
}
