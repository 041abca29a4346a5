/**
 * The reference server over loopback, in two parts.
 *
 * Request rate: the service's GetShopUrl and a 300 KB page file from the content server, with 16
 * connections; the load loop is bounded by a request count and a time limit.
 *
 * Readers: 500 simulated readers (bench/reader-client.ts, spread over four load processes), each holding a
 * push stream open and making the app's calls one after another, for 60 s, while a push message is sent every
 * second; against one process with SQLite, one with PostgreSQL and four with PostgreSQL (a PostgreSQL of its
 * own in a temporary folder). Reports calls per second, p50/p99 latency, failed calls, and whether every
 * stream got every message exactly once.
 *
 * The server runs in its own process, started as the README says, and is ended when done.
 *
 *   node --import tsx bench/server-load.ts [--part rate|readers] [--seconds 60]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { freshSchema, startTemporaryPostgres } from '../server/test-postgres.ts';
import { BUCKET_MS, END_SECRET, type ClientReport } from './readers-protocol.ts';
import { startServer } from './server-process.ts';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CONNECTIONS = 16;
const WARM_UP_REQUESTS = 500;
const MAX_REQUESTS = 20_000;
const MAX_SECONDS = 10;
const PAGE_BYTES = 300 * 1024;

interface Result {
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  megabytesPerSecond: number;
}

/** The floor to compare with: a bare Node HTTP server that streams the same file, in its own process. */
function startBaseline(file: string): Promise<{ base: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the script prints its address for the parent to
  // read. The file's path comes in through the FILE variable, which spares quoting it inside the
  // script.
  const script = `
    import http from 'node:http'; import fs from 'node:fs';
    const size = fs.statSync(process.env.FILE).size;
    const server = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': size });
      fs.createReadStream(process.env.FILE).pipe(res);
    });
    server.listen(0, '127.0.0.1', () => console.log('baseline at http://127.0.0.1:' + server.address().port + '/'));`;
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, FILE: file },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.once('data', (chunk: Buffer) => {
      const match = /baseline at (\S+)/.exec(chunk.toString('utf8'));
      if (match?.[1]) resolveStart({ base: match[1], child });
      else rejectStart(new Error('The baseline server did not start'));
    });
  });
}

/**
 * Runs CONNECTIONS workers against one URL until the request count or the time limit is reached,
 * whichever comes first. A failed request or an answer other than 200 rejects the whole
 * measurement.
 */
async function load(url: string, limitRequests: number, limitSeconds: number): Promise<Result> {
  // One socket per worker, kept open between requests, so no request waits inside the agent and
  // connection set-up is not paid again for each call.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let bytes = 0;
  let started = 0;
  const began = performance.now();
  const deadline = began + limitSeconds * 1000;
  const one = () =>
    new Promise<void>((done, fail) => {
      const at = performance.now();
      const req = request(url, { agent }, (res) => {
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        // The latency covers the whole body, up to its last byte. The data listener above is also
        // what makes the response flow; without it the end event would not come.
        res.on('end', () => {
          if (res.statusCode !== 200) fail(new Error(`${url} answered ${res.statusCode}`));
          latencies.push(performance.now() - at);
          done();
        });
      });
      req.on('error', fail);
      req.end();
    });
  const worker = async () => {
    // The check and the increment run with no await between them, so the workers together never
    // start more than limitRequests. Requests in flight at the deadline still finish and count,
    // which can take the measured time slightly past the limit.
    while (started < limitRequests && performance.now() < deadline) {
      started += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - began) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks from the sorted latencies by index: with 200 of them, q = 0.5 gives index 100. The
  // Math.min keeps q = 1 inside the array, and an empty list gives 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    megabytesPerSecond: bytes / 1024 / 1024 / seconds,
  };
}

async function ratePart(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const contentDir = join(root, 'content');
  const { base, child } = await startServer(join(root, 'data'), contentDir);
  // A page file of the size of a large full-quality page; random bytes, so nothing compresses it.
  const page = join(contentDir, 'nr-2406', 'bench_300k_page_1_z.jpg');
  // Must come after startServer: writeFileSync creates no folders, and nr-2406 is there once the
  // sample set has been generated.
  writeFileSync(page, randomBytes(PAGE_BYTES));
  const baseline = await startBaseline(page);
  try {
    const targets = {
      GetShopUrl: `${base}AppRequest.asmx/GetShopUrl?url=%22quillora%22&format=json&callback=cb&_=1`,
      'page file (300 KB)': `${base}content/nr-2406/bench_300k_page_1_z.jpg`,
      'same file, bare Node server': `${baseline.base}page.jpg`,
    };
    process.stdout.write(
      `${CONNECTIONS} connections, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s each\n`,
    );
    process.stdout.write(
      '| Request | Requests | Seconds | Requests/s | p50 ms | p99 ms | MB/s |\n|---|---|---|---|---|---|---|\n',
    );
    for (const [name, url] of Object.entries(targets)) {
      // A warm-up whose result is dropped, so that start-up costs of the server and of this
      // process weigh less on the measured run. The connections are not carried over, as load
      // makes an agent of its own.
      await load(url, WARM_UP_REQUESTS, MAX_SECONDS);
      const r = await load(url, MAX_REQUESTS, MAX_SECONDS);
      process.stdout.write(
        `| ${name} | ${r.requests} | ${r.seconds.toFixed(2)} | ${Math.round(r.perSecond)} | ${r.p50Ms.toFixed(2)} | ` +
          `${r.p99Ms.toFixed(2)} | ${r.megabytesPerSecond.toFixed(1)} |\n`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    baseline.child.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Has to be a multiple of LOAD_PROCESSES, as readersRun divides the readers evenly.
 */
const READERS = 500;
const LOAD_PROCESSES = 4;
const MESSAGE_EVERY_MS = 1000;

interface ReadersResult {
  calls: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /**
   * Failed calls of the load processes plus push messages the server did not accept.
   */
  errors: number;
  /**
   * Accepted messages, the closing END_SECRET included.
   */
  messages: number;
  streams: number;
  /** Streams that missed a message or got one twice (or out of order). */
  streamsWrong: number;
}

/**
 * Starts one load process and turns its output into line(), which gives the next line whether it
 * was printed before or after the call. The working folder is the project's root, since the
 * script's path is relative to it.
 */
function startClient(base: string, first: number, count: number, seconds: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/reader-client.ts', base, String(first), String(count), String(seconds)],
    { cwd: resolve(import.meta.dirname, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  // Lines nobody has asked for yet wait in queue, and callers with no line yet wait in waiting. A
  // new line goes to the oldest caller first, so order is kept on both sides.
  const queue: string[] = [];
  const waiting: Array<(line: string) => void> = [];
  lines.on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else queue.push(line);
  });
  const line = () =>
    new Promise<string>((resolveLine, rejectLine) => {
      const ready = queue.shift();
      // Compared with undefined because an empty line is a valid, falsy value.
      if (ready !== undefined) return resolveLine(ready);
      waiting.push(resolveLine);
      // Without this, a process that ends while a caller waits would leave the run hanging. Once
      // the line has arrived, the later rejection has no effect on the settled promise.
      child.once('exit', (code) => rejectLine(new Error(`A load process ended with ${code}`)));
    });
  return { child, line };
}

/**
 * Finds the bucket holding the call of rank ceil(q * total) and returns its middle, so the result
 * is exact to half a bucket. With 3 calls in bucket 10 and 1 in bucket 40, p50 has rank 2 and
 * gives 10.5 * 0.05 = 0.525 ms; p99 has rank 4 and gives 2.025 ms. No calls give 0.
 */
function percentile(buckets: Map<number, number>, total: number, q: number): number {
  const rank = Math.ceil(q * total);
  let seen = 0;
  for (const [bucket, count] of [...buckets].sort((a, b) => a[0] - b[0])) {
    seen += count;
    if (seen >= rank) return (bucket + 0.5) * BUCKET_MS;
  }
  return 0;
}

async function readersRun(base: string, seconds: number): Promise<ReadersResult> {
  // 500 / 4 = 125, so the processes take readers from 0, 125, 250 and 375 on.
  const share = READERS / LOAD_PROCESSES;
  const clients = Array.from({ length: LOAD_PROCESSES }, (_, i) =>
    startClient(base, i * share, share, seconds),
  );
  // Waiting in turn loses nothing, as line() queues what the others print meanwhile. No process
  // gets its go before all are ready, which keeps their start-up out of the measured time.
  for (const client of clients)
    if ((await client.line()) !== 'ready') throw new Error('A load process did not start');
  for (const client of clients) client.child.stdin?.write('go\n');

  const sent: string[] = [];
  let sendErrors = 0;
  const post = async (secret: string) => {
    const response = await fetch(new URL('push/send', base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Secret: secret }),
    }).catch(() => null);
    // sent is the list the streams are later held against, so a message that was refused or failed
    // must stay out of it.
    if (response?.status === 202) sent.push(secret);
    else sendErrors += 1;
  };
  const began = performance.now();
  // Half an interval of slack keeps a timer that fires a little early from adding a message. For
  // 60 s the last pass begins before 59.5 s, sleeps until 60 s and sends message 60.
  for (let n = 1; performance.now() - began < seconds * 1000 - MESSAGE_EVERY_MS / 2; n += 1) {
    // Each wait is worked out from the common start, so the time spent sending does not add up to
    // a drift. A late pass sends at once.
    await new Promise((r) => setTimeout(r, Math.max(0, began + n * MESSAGE_EVERY_MS - performance.now())));
    await post(`1$bench message ${n}`);
  }
  // The load processes stop calling at the end of their time, then wait for the last message.
  await new Promise((r) => setTimeout(r, Math.max(0, began + seconds * 1000 - performance.now())));
  // Goes through post like the others, so it is part of what each stream is expected to have
  // heard.
  await post(END_SECRET);
  const reports = await Promise.all(
    clients.map(async (client) => JSON.parse(await client.line()) as ClientReport),
  );

  const buckets = new Map<number, number>();
  let calls = 0;
  let errors = sendErrors;
  const streams = reports.flatMap((report) => report.streams);
  for (const report of reports) {
    errors += report.errors;
    for (const [bucket, count] of Object.entries(report.buckets)) {
      // JSON made the bucket numbers into strings; percentile needs them as numbers to sort them
      // by size.
      buckets.set(Number(bucket), (buckets.get(Number(bucket)) ?? 0) + count);
      calls += count;
    }
  }
  // Comparing the lists as JSON text catches a missing, a repeated and a swapped message alike:
  // for a, b sent, both a, a, b and b, a count as wrong.
  const expected = JSON.stringify(sent);
  return {
    calls,
    perSecond: calls / seconds,
    p50Ms: percentile(buckets, calls, 0.5),
    p99Ms: percentile(buckets, calls, 0.99),
    errors,
    messages: sent.length,
    streams: streams.length,
    streamsWrong: streams.filter((stream) => JSON.stringify(stream.secrets) !== expected).length,
  };
}

async function stopServer(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event, so waiting for one would never
  // end.
  if (child.exitCode !== null) return;
  // Listens before sending the signal, so the exit cannot be missed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

async function readersPart(seconds: number): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const contentDir = join(root, 'content');
  const postgres = await startTemporaryPostgres();
  // The settings are functions so that freshSchema is called when a setup's turn comes, once for
  // each PostgreSQL setup, and the two do not share the URL of one call.
  const setups: Array<[string, () => Promise<Record<string, string>>]> = [
    ['1 process, SQLite', async () => ({})],
    ['1 process, PostgreSQL', async () => ({ QUILLORA_DATABASE_URL: (await freshSchema(postgres.url)).url })],
    [
      '4 processes, PostgreSQL',
      async () => ({ QUILLORA_DATABASE_URL: (await freshSchema(postgres.url)).url, QUILLORA_WORKERS: '4' }),
    ],
  ];
  const results: Array<[string, ReadersResult]> = [];
  try {
    for (const [name, settings] of setups) {
      // results grows by one per finished run, so the data folders are data-0, data-1 and data-2,
      // while the content folder is shared.
      const { base, child } = await startServer(
        join(root, `data-${results.length}`),
        contentDir,
        await settings(),
      );
      try {
        results.push([name, await readersRun(base, seconds)]);
      } finally {
        // Waits for the exit, so one setup's server does not run into the next one's measurement,
        // and the database is removed after its clients are gone.
        await stopServer(child);
      }
    }
  } finally {
    await postgres.remove();
    rmSync(root, { recursive: true, force: true });
  }
  process.stdout.write(
    `\n${READERS} readers over ${LOAD_PROCESSES} load processes for ${seconds} s, a push message every ${MESSAGE_EVERY_MS} ms\n`,
  );
  const row = (label: string, cell: (r: ReadersResult) => string) =>
    `| ${label} | ${results.map(([, r]) => cell(r)).join(' | ')} |\n`;
  process.stdout.write(
    `| Measure | ${results.map(([name]) => name).join(' | ')} |\n|---|${results.map(() => '---|').join('')}\n`,
  );
  process.stdout.write(row('Calls', (r) => String(r.calls)));
  process.stdout.write(row('Calls/s', (r) => String(Math.round(r.perSecond))));
  process.stdout.write(row('p50 / p99 ms', (r) => `${r.p50Ms.toFixed(2)} / ${r.p99Ms.toFixed(2)}`));
  process.stdout.write(row('Failed calls', (r) => String(r.errors)));
  process.stdout.write(row('Push messages sent', (r) => String(r.messages)));
  process.stdout.write(
    row('Streams with every message once, in order', (r) => `${r.streams - r.streamsWrong} of ${r.streams}`),
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at === -1 ? undefined : args[at + 1];
  };
  const part = option('--part');
  // Applies to the readers part; the rate part has its own fixed limits. Text that is not a number
  // becomes NaN and is refused before any server starts.
  const seconds = Number(option('--seconds') ?? 60);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error('--seconds must be a positive number');
  if (part === undefined || part === 'rate') await ratePart();
  if (part === undefined || part === 'readers') await readersPart(seconds);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Exits explicitly because child processes and their pipes could otherwise keep this process
  // alive after a failure.
  process.exit(1);
});
