import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/browser/support/chromium.ts';

// Browser tests run against the reference server, started once for the whole run on a free port.
export default defineConfig({
  testDir: './tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./tests/browser/support/summary-reporter.ts']],
  globalSetup: './tests/browser/support/global-setup.ts',
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    serviceWorkers: 'allow',
  },
});
