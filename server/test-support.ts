import { CATALOGUE_FILE } from '../common-rules/index.ts';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { inject } from 'vitest';
import { buildServer, type QuilloraServer, type ServerOptions } from './app.ts';
import { shopXml } from './samples/catalogue.ts';
import { SAMPLE_ISSUES } from './samples/issues.ts';
import { freshSchema, MISSING_POSTGRES } from './test-postgres.ts';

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
export async function testDatabase(
  backend: Backend,
): Promise<{ url: string | null; drop: () => Promise<void> }> {
  if (backend === 'SQLite') return { url: null, drop: async () => {} };
  const url = inject('postgresUrl');
  if (url === '') throw new Error(MISSING_POSTGRES);
  return freshSchema(url);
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
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
  );
  const dumps = await Promise.all(
    tables.map(async ({ name }) =>
      JSON.stringify(await driver.all(`SELECT * FROM "${name.replace(/"/g, '""')}"`)),
    ),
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

export interface ServerProcess {
  /** The address it printed, ending in "/". */
  base: string;
  child: ChildProcess;
  /** What it wrote on stderr so far. */
  errors: () => string;
  /** Ends it (SIGTERM) and answers its exit code. */
  stop: () => Promise<number | null>;
}

/**
 * The server started as `npm start` starts it, in a process of its own, on the fixture's folders and any
 * free port of 127.0.0.1, without making the sample issues; `env` adds or overrides settings. Answers once it
 * printed its address; rejects with its stderr when it ends before.
 */
export function startServerProcess(
  fixture: Fixture,
  env: Record<string, string>,
  name = 'process',
): Promise<ServerProcess> {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        QUILLORA_DATA_DIR: join(fixture.root, `data-${name}`),
        QUILLORA_CONTENT_DIR: fixture.contentDir,
        QUILLORA_APP_DIR: fixture.appDir,
        QUILLORA_SAMPLES: 'off',
        QUILLORA_DEMO_EMAIL: DEMO.email,
        QUILLORA_DEMO_PASSWORD: DEMO.password,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /Quillora is running at (http:\/\/\S+\/)/.exec(out);
      if (match?.[1])
        resolveStart({
          base: match[1],
          child,
          errors: () => errors,
          stop: () => {
            if (child.exitCode === null) child.kill('SIGTERM');
            return exited;
          },
        });
    });
    void exited.then((code) => rejectStart(new Error(`The server ended with ${code}: ${errors}`)));
  });
}

/** An open push stream that collects the Secret of every message event. */
export function openPushStream(
  base: string,
  regid: string,
  resume: { query?: string; header?: string } = {},
): Promise<{
  secrets: string[];
  next: () => Promise<string>;
  close: () => void;
  response: IncomingMessage;
}> {
  return new Promise((resolve, reject) => {
    const lastEventId = resume.query === undefined ? '' : `&lastEventId=${resume.query}`;
    const headers = resume.header === undefined ? {} : { 'Last-Event-ID': resume.header };
    const address = `${base.replace(/\/$/, '')}/push/stream?regid=${encodeURIComponent(regid)}${lastEventId}`;
    const request = httpGet(address, { headers }, (response) => {
      const secrets: string[] = [];
      const waiting: Array<(secret: string) => void> = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const data = lines.find((line) => line.startsWith('data: '));
          if (!lines.includes('event: message') || !data) continue;
          const secret = (JSON.parse(data.slice(6)) as { Secret: string }).Secret;
          secrets.push(secret);
          waiting.shift()?.(secret);
        }
      });
      let seen = 0;
      const next = () =>
        new Promise<string>((resolveNext) => {
          const ready = secrets[seen];
          seen += 1;
          if (ready !== undefined) resolveNext(ready);
          else waiting.push(resolveNext);
        });
      resolve({ secrets, next, close: () => request.destroy(), response });
    });
    request.on('error', reject);
  });
}
