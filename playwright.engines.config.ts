import { defineConfig } from '@playwright/test';
import type { EngineFixtures } from './tests/engines/fixtures.ts';

// The smoke tests in Gecko and WebKit, driven through what Debian ships (Playwright's own builds of those
// engines are never downloaded), against the same reference server as the Chromium tests.
export default defineConfig<EngineFixtures>({
  testDir: './tests/engines',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  timeout: 240_000,
  reporter: [['list'], ['./tests/browser/support/summary-reporter.ts']],
  globalSetup: './tests/browser/support/global-setup.ts',
  projects: [
    { name: 'gecko', use: { engineName: 'gecko' } },
    { name: 'webkit', use: { engineName: 'webkit' } },
  ],
});
