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
 * The annotation type with which a test names a directive whose violations it causes on purpose, for example
 * markup with an inline event handler that the page's parser meets (and the policy blocks) before the
 * sanitizer removes it.
 */
export const EXPECTED_VIOLATION = 'expected-policy-violation';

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
  // A test that feeds the app hostile markup on purpose names the directive it expects to see blocked.
  const expected = new Set(
    testInfo.annotations
      .filter((annotation) => annotation.type === EXPECTED_VIOLATION)
      .map((annotation) => annotation.description),
  );
  const unexpected = violations.filter((violation) => !expected.has(violation.directive));
  expect(unexpected, 'content-security policy violations on the app pages').toEqual([]);
}
