import { CATALOGUE_FILE } from '../common-rules/index.ts';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { buildServer, type QuilloraServer, type ServerOptions } from './app.ts';
import { shopXml } from './samples/catalogue.ts';
import { SAMPLE_ISSUES } from './samples/issues.ts';
import { freshSchema } from './test-postgres.ts';

export const DEMO = { email: 'demo@quillora.test', password: 'demo-password-for-tests' };

/** Bytes 0..255 repeated, so that any slice can be checked by its offset. */
export function patternBytes(length: number): Buffer {
  return Buffer.from(Array.from({ length }, (_, i) => i % 256));
}

export interface Fixture {
  root: string;
  contentDir: string;
  appDir: string;
  dataDir: string;
  remove: () => void;
}

/** A small content folder (the sample catalogue and one page file) and a small built app, in a temp folder. */
export function makeFixture(): Fixture {
  const root = mkdtempSync(join(tmpdir(), 'quillora-server-'));
  const contentDir = join(root, 'content');
  const appDir = join(root, 'app');
  mkdirSync(join(contentDir, 'nr-2406'), { recursive: true });
  writeFileSync(join(contentDir, CATALOGUE_FILE), shopXml(SAMPLE_ISSUES));
  writeFileSync(join(contentDir, 'nr-2406', 'nr_2406_page_1.jpg'), patternBytes(1000));
  writeFileSync(join(contentDir, 'nr-2406', '.generator'), 'stamp');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quillora</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(join(root, 'secret.txt'), 'outside the served folders');
  return {
    root,
    contentDir,
    appDir,
    dataDir: join(root, 'data'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The databases the server's tests run against: the same tests, each in its own run. */
export type Backend = 'SQLite' | 'PostgreSQL';
export const BACKENDS: Backend[] = ['SQLite', 'PostgreSQL'];

/**
 * The address of an empty database for a test server: none for SQLite (the server keeps it in memory or
 * in its data folder), a schema of its own in the test run's PostgreSQL, dropped by `drop`.
 */
export async function testDatabase(backend: Backend): Promise<{ url: string | null; drop: () => Promise<void> }> {
  if (backend === 'SQLite') return { url: null, drop: async () => {} };
  return freshSchema(inject('postgresUrl'));
}

/** A server on the fixture, with a cheap hash cost so that tests stay quick. */
export async function fixtureServer(
  fixture: Fixture,
  options: Partial<ServerOptions> & { backend?: Backend } = {},
): Promise<QuilloraServer> {
  const { backend = 'SQLite', ...rest } = options;
  const database = rest.databaseUrl === undefined ? await testDatabase(backend) : null;
  const server = await buildServer({
    dataDir: null,
    contentDir: fixture.contentDir,
    appDir: fixture.appDir,
    demo: DEMO,
    ...rest,
    databaseUrl: rest.databaseUrl ?? database?.url ?? null,
    limits: { scryptCost: 1024, loginFailureDelayStepMs: 0, ...rest.limits },
  });
  if (database) server.app.addHook('onClose', () => database.drop());
  return server;
}

/** Every row of every table of the server's database, as JSON lines. */
export async function tableDump(server: QuilloraServer): Promise<string> {
  const { driver } = server.store;
  const tables = await driver.all<{ name: string }>(
    driver.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table'"
      : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()",
  );
  const dumps = await Promise.all(
    tables.map(async ({ name }) => JSON.stringify(await driver.all(`SELECT * FROM "${name.replace(/"/g, '""')}"`))),
  );
  return dumps.join('\n');
}

/** The address of a service call exactly as the app's client builds it. */
export function callAddress(method: string, args: Record<string, string | number>, callback = 'cb'): string {
  const pairs = Object.entries(args).map(
    ([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`,
  );
  return `/AppRequest.asmx/${method}?${pairs.length === 0 ? '' : pairs.join('&')}&format=json&callback=${callback}&_=1700000000000`;
}

/** Reads `d` back from a JSONP body, checking the callback around it. */
export function answerOf(body: string, callback = 'cb'): string {
  const prefix = `${callback}(`;
  if (!body.startsWith(prefix) || !body.endsWith(');'))
    throw new Error(`Not a JSONP answer: ${body.slice(0, 80)}`);
  const parsed = JSON.parse(body.slice(prefix.length, -2)) as { d: unknown };
  if (typeof parsed.d !== 'string') throw new Error('d is not a text');
  return parsed.d;
}

export async function call(
  server: QuilloraServer,
  method: string,
  args: Record<string, string | number>,
  remoteAddress = '127.0.0.1',
): Promise<string> {
  const response = await server.app.inject({ method: 'GET', url: callAddress(method, args), remoteAddress });
  if (response.statusCode !== 200)
    throw new Error(`${method} answered ${response.statusCode}: ${response.body}`);
  return answerOf(response.body);
}

export const registration = (email: string, password: string, overrides: Record<string, string> = {}) => ({
  emailid: email,
  password,
  name: 'Ada Reader',
  address: '1 Harbour Street',
  age: '36',
  sex: 'Female',
  Phone: '+47 555 0100',
  zip: '5003',
  country: 'Norway',
  appName: 'quillora',
  ...overrides,
});
