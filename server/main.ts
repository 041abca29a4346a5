import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { ensureSamples } from './samples/generate.ts';
import { serverSettings, type ServerSettings } from './settings.ts';
import { StoreUnavailable } from './storage/driver.ts';
import { openStore } from './storage/store.ts';

const note = (line: string) => process.stderr.write(`${line}\n`);

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The text of a start that failed, naming the database when that was what could not be reached. */
function startFailure(error: unknown, settings: ServerSettings | null): string {
  if (error instanceof StoreUnavailable) {
    const cause = error.cause instanceof Error ? error.cause.message : String(error.cause);
    const where = settings?.databaseUrl ? databaseName(settings.databaseUrl) : 'the database';
    return `The database at ${where} cannot be reached (${cause}). Start PostgreSQL, or check QUILLORA_DATABASE_URL.`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The database's address without its password, for messages. */
function databaseName(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return 'QUILLORA_DATABASE_URL';
  }
}

/** One server process: builds the server and listens; answers the port it got. */
async function serve(settings: ServerSettings): Promise<{ port: number; close: () => Promise<void> }> {
  const server = await buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    contentDir: settings.contentDir,
    appDir: settings.appDir,
    demo: { email: settings.demoEmail, password: settings.demoPassword },
    hostNames: settings.hostNames,
    publicUrl: settings.publicUrl ?? undefined,
    appOrigins: settings.appOrigins,
  });
  await server.app.listen({ port: settings.port, host: settings.host });
  const { port } = server.app.server.address() as AddressInfo;
  return { port, close: () => server.app.close() };
}

function stopOnSignal(stop: () => Promise<void>): void {
  let closing = false;
  const onSignal = () => {
    if (closing) return;
    closing = true;
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

async function makeSamples(settings: ServerSettings): Promise<void> {
  if (!settings.makeSamples) return;
  const samples = await ensureSamples({ contentDir: settings.contentDir, log: note });
  if (samples.skippedMedia.length > 0)
    note(`No ffmpeg on this machine: skipped ${samples.skippedMedia.join(', ')}`);
}

/**
 * What is done once, before the server processes start: the samples, and the database's schema (so that
 * a database that cannot be reached stops the start here, with one message).
 */
async function prepare(settings: ServerSettings): Promise<void> {
  await makeSamples(settings);
  if (settings.databaseUrl) {
    const store = await openStore({
      databaseUrl: settings.databaseUrl,
      dataDir: null,
      loginMemoryMs: 0,
      loginTrackedPairsMax: 0,
    });
    await store.close();
  }
}

function announce(settings: ServerSettings, port: number): void {
  // Only this line goes to stdout: tests start the server and read the address from it.
  process.stdout.write(`Quillora is running at http://${urlHost(settings.host)}:${port}/\n`);
  note(`Demo account for local use: ${settings.demoEmail} / ${settings.demoPassword}`);
  const data = settings.databaseUrl ? `PostgreSQL ${databaseName(settings.databaseUrl)}` : settings.dataDir;
  note(`Data in ${data}, content in ${settings.contentDir}, app from ${settings.appDir}`);
  if (settings.workers > 1) note(`${settings.workers} server processes share the port`);
}

/**
 * The first process of several: prepares once, then starts the server processes, which share its port,
 * and starts a new one in place of one that ends while the server runs.
 */
async function primary(settings: ServerSettings): Promise<void> {
  await prepare(settings);
  let stopping = false;
  let announced = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (!announced && listening >= settings.workers) {
      announced = true;
      announce(settings, address.port);
    }
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    if (!announced) {
      note(`A server process ended while starting (exit ${code ?? worker.process.signalCode}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exit(1);
    }
    note(
      `Server process ${worker.process.pid} ended (exit ${code ?? worker.process.signalCode}); starting another.`,
    );
    cluster.fork({ QUILLORA_SAMPLES: 'off' });
  });
  for (let i = 0; i < settings.workers; i += 1) cluster.fork({ QUILLORA_SAMPLES: 'off' });
  stopOnSignal(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.kill('SIGTERM');
          }),
      ),
    );
  });
}

async function main(): Promise<void> {
  let settings: ServerSettings | null = null;
  try {
    settings = serverSettings();
    if (cluster.isPrimary && settings.workers > 1) return await primary(settings);
    if (cluster.isPrimary) await makeSamples(settings);
    const { port, close } = await serve(settings);
    if (cluster.isPrimary) announce(settings, port);
    stopOnSignal(close);
  } catch (error) {
    note(`The server could not start: ${startFailure(error, settings)}`);
    process.exit(1);
  }
}

void main();
