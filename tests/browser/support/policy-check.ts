import { expect, type BrowserContext, type TestInfo } from '@playwright/test';

/** A content-security policy violation as a page of the app reported it. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    quilloraPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * Listens in every page of `context` for violations of the app pages' content-security policy, for as long as
 * `run` takes, and fails the test when there was any. Only the top-level pages count: frames showing issue
 * files or outside pages have policies of their own.
 */
export async function withPolicyCheck(
  context: BrowserContext,
  testInfo: TestInfo,
  run: () => Promise<void>,
): Promise<void> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('quilloraPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    if (window.top !== window) return;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        void window.quilloraPolicyViolation?.({
          page: location.pathname,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
  await run();
  if (violations.length > 0)
    await testInfo.attach('policy violations', { body: JSON.stringify(violations, null, 2) });
  expect(violations, 'content-security policy violations on the app pages').toEqual([]);
}
