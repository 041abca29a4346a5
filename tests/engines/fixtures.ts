import { test as base, expect } from '@playwright/test';
import { launchEngine, type EngineName, type EnginePage } from './engine.ts';

export interface EngineFixtures {
  /** Which engine the project drives. */
  engineName: EngineName;
  /** A page of a new browser of that engine, with a profile of its own, closed after the test. */
  engine: EnginePage;
}

export const test = base.extend<EngineFixtures>({
  engineName: ['gecko', { option: true }],
  engine: async ({ engineName }, use) => {
    const page = await launchEngine(engineName);
    try {
      await use(page);
    } finally {
      await page.close();
    }
  },
});

export { expect };
