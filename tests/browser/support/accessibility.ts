import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { expect } from './fixtures.ts';

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What a screen may keep of axe's findings; each entry goes with a comment at its place saying why. */
export interface AxeAllowances {
  /** Rules not run on this screen at all. */
  skipRules?: readonly string[];
  /** Rules whose moderate findings this screen keeps. Serious and critical ones always fail. */
  moderate?: readonly string[];
}

/** The impacts that fail a check unless allowed; minor findings are only reported. */
const FAILING: readonly ImpactValue[] = ['critical', 'serious', 'moderate'];

/**
 * Runs axe-core on the page as it stands and fails (softly, so that one run reports every screen) on any
 * serious or critical finding, and on a moderate one that `allowances` does not name. Also checks that the
 * screen has exactly one level-one heading. Running fades and slides are waited for first. The findings go
 * into the test's attachments.
 *
 * The page's content-security policy lets only the app's own files run as scripts, so axe is not added as a
 * script element: it is evaluated through the browser's debugging protocol, which the policy does not govern.
 */
export async function expectAccessible(
  page: Page,
  info: TestInfo,
  where: string,
  allowances: AxeAllowances = {},
): Promise<void> {
  // A panel sliding in or a fade still running would be judged halfway, in colours it does not keep.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  const results: AxeResults = await page.evaluate(
    (skip) =>
      window.axe!.run(document, {
        rules: Object.fromEntries(skip.map((rule) => [rule, { enabled: false }])),
        resultTypes: ['violations'],
      }),
    [...(allowances.skipRules ?? [])],
  );
  const moderate = new Set(allowances.moderate ?? []);
  const findings = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        const impact = node.impact ?? violation.impact;
        if (!impact || !FAILING.includes(impact)) return false;
        return !(impact === 'moderate' && moderate.has(violation.id));
      })
      .map(
        (node) =>
          `${violation.id} (${node.impact ?? violation.impact}): ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`,
      ),
  );
  if (results.violations.length > 0) {
    await info.attach(`axe ${where}`, {
      body: JSON.stringify(results.violations, null, 2),
      contentType: 'application/json',
    });
  }
  expect.soft(findings, `accessibility findings on ${where}`).toEqual([]);
  const headings = await page.getByRole('heading', { level: 1 }).count();
  expect.soft(headings, `level-one headings on ${where}`).toBe(1);
}
