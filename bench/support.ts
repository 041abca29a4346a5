import { chromium, type Browser } from '@playwright/test';
import startServer from '../tests/browser/support/global-setup.ts';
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
