/**
 * Requests per second of the reference server over loopback: the service's GetShopUrl and a 300 KB page
 * file from the content server. The server runs in its own process, started as the README says; the load
 * loop here is bounded by a request count and a time limit, and ends the server when done.
 *
 *   node --import tsx bench/server-load.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { startServer } from './server-process.ts';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

async function load(url: string, limitRequests: number, limitSeconds: number): Promise<Result> {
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
    while (started < limitRequests && performance.now() < deadline) {
      started += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - began) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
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

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const contentDir = join(root, 'content');
  const { base, child } = await startServer(join(root, 'data'), contentDir);
  // A page file of the size of a large full-quality page; random bytes, so nothing compresses it.
  const page = join(contentDir, 'nr-2406', 'bench_300k_page_1_z.jpg');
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

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
