import type { TestProject } from 'vitest/node';
import { startTemporaryPostgres } from './test-postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server the server tests share; each test server makes a schema of its own in it. */
    postgresUrl: string;
  }
}

/** Starts one PostgreSQL for the whole test run, and stops it at the end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startTemporaryPostgres();
  project.provide('postgresUrl', postgres.url);
  return () => postgres.remove();
}
