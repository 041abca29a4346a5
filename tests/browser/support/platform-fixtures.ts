import { test as base, expect } from '@playwright/test';
import { withPolicyCheck } from './policy-check.ts';
import { startStaticServer } from './static-server.ts';

/**
 * The platform's browser tests run against the built app served by the small static server (it also has the
 * stalling stream the transfer tests need). To run them against the reference server instead, make
 * `platformBaseUrl` use `serverUrl()` from ./fixtures.ts.
 */
export const test = base.extend<object, { platformBaseUrl: string }>({
  platformBaseUrl: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern, so an empty one is required.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStaticServer();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ platformBaseUrl }, use) => {
    await use(platformBaseUrl);
  },
  // Every test also checks that no page of the app broke its content-security policy.
  context: async ({ context }, use, testInfo) => {
    await withPolicyCheck(context, testInfo, () => use(context));
  },
});

export { expect };
