import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A PostgreSQL server of its own in a temporary folder, for tests and benchmarks, on 127.0.0.1. */
export interface TemporaryPostgres {
  /** The address of its database, for `QUILLORA_DATABASE_URL`. */
  url: string;
  port: number;
  /** Stops the server (fast shutdown: open connections are cut), keeping its data. */
  stop: () => Promise<void>;
  /** Starts it again on the same port. */
  start: () => Promise<void>;
  /** Stops it and removes its folder. */
  remove: () => Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;

export const MISSING_POSTGRES =
  "PostgreSQL's programs are missing: install Debian's postgresql package (npm test does, as root, through scripts/ensure-system-tools.sh).";
const UNPRIVILEGED_USER = 'nobody';

/** The folder of Debian's PostgreSQL programs (the newest version present), or of those on the PATH. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? join(found, '..') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** PostgreSQL refuses to run as root: then it runs as an unprivileged user, owning its folder. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0
    ? ['runuser', ['-u', UNPRIVILEGED_USER, '--', command, ...args]]
    : [command, args];
}

async function waitUntilReady(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL ended at start (${server.exitCode})`);
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2_000 });
    client.on('error', () => {});
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error('PostgreSQL did not start in time');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Makes a database cluster with `initdb` in a temporary folder and starts `postgres` on a free port of
 * 127.0.0.1 (its socket in that folder too), with durability turned off, as fits throw-away data.
 */
export async function startTemporaryPostgres(): Promise<TemporaryPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error(MISSING_POSTGRES);
  const root = mkdtempSync(join(tmpdir(), 'quillora-postgres-'));
  const data = join(root, 'data');
  const socket = join(root, 'socket');
  mkdirSync(socket);
  if (process.getuid?.() === 0) {
    const ids = spawnSync('id', ['-u', UNPRIVILEGED_USER], { encoding: 'utf8' }).stdout.trim();
    const uid = Number(ids);
    const gid = Number(spawnSync('id', ['-g', UNPRIVILEGED_USER], { encoding: 'utf8' }).stdout.trim());
    chownSync(root, uid, gid);
    chownSync(socket, uid, gid);
  }
  const [initCommand, initArgs] = asServerUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'quillora',
    '--auth=trust',
    '--no-sync',
    '--encoding=UTF8',
    '--locale=C',
  ]);
  const init = spawnSync(initCommand, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);

  const port = await freePort();
  const url = `postgres://quillora@127.0.0.1:${port}/postgres`;
  let server: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();

  const start = async () => {
    const [command, args] = asServerUser(join(bin, 'postgres'), [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      socket,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=400',
    ]);
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let log = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString('utf8')).slice(-4000);
    });
    exited = new Promise((resolve) => child.once('exit', () => resolve()));
    server = child;
    try {
      await waitUntilReady(url, child);
    } catch (error) {
      child.kill('SIGKILL');
      throw new Error(`${(error as Error).message}: ${log}`, { cause: error });
    }
  };

  const stop = async () => {
    if (!server || server.exitCode !== null) return;
    // The first line of postmaster.pid is the server's own id (under runuser it is not the child's).
    const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    if (pid > 0) process.kill(pid, 'SIGINT');
    await exited;
    server = null;
  };

  await start();
  return {
    url,
    port,
    stop,
    start,
    remove: async () => {
      await stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * A schema of its own in the database at `url`, so that servers of one test do not see another's tables:
 * answers the address that makes it the connections' search path, and a way to drop it.
 */
export async function freshSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${Math.random().toString(36).slice(2, 12)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${client.escapeIdentifier(name)}`);
  } finally {
    await client.end();
  }
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: scoped.toString(),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      try {
        await dropper.query(`DROP SCHEMA ${dropper.escapeIdentifier(name)} CASCADE`);
      } finally {
        await dropper.end();
      }
    },
  };
}
