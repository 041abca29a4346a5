import { test as base, expect } from '@playwright/test';
import { withPolicyCheck } from './policy-check.ts';

/** The reference server's address, set by the global setup. */
export function serverUrl(): string {
  const url = process.env.QUILLORA_BASE_URL;
  if (!url) throw new Error('QUILLORA_BASE_URL is not set: the global setup did not start the server.');
  return url;
}

/** A phone held upright, with touch, the size most tests use. */
export const PHONE = { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true } as const;

export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter's pattern, so an empty one is required.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },
  // Every test also checks that no page of the app broke its content-security policy.
  context: async ({ context }, use, testInfo) => {
    await withPolicyCheck(context, testInfo, () => use(context));
  },
});

export { expect };
