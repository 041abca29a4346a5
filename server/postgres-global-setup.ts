import type { TestProject } from 'vitest/node';
import { postgresBinaries, startTemporaryPostgres } from './test-postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * The PostgreSQL server the server tests share (each test server makes a schema of its own in it); ""
     * where PostgreSQL's programs are missing.
     */
    postgresUrl: string;
  }
}

/**
 * Starts one PostgreSQL for the whole test run, and stops it at the end. Without PostgreSQL's programs the
 * tests that need it fail with a message saying so, and the others run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!postgresBinaries()) {
    project.provide('postgresUrl', '');
    return async () => {};
  }
  const postgres = await startTemporaryPostgres();
  project.provide('postgresUrl', postgres.url);
  return () => postgres.remove();
}
