/**
 * Latency of a small content file while the reference server is flooded with failed logins (each with
 * its own e-mail, so the per-e-mail slow-down never applies), against the same file on an idle server, in
 * the same run.
 *
 *   node --import tsx bench/login-flood.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './server-process.ts';
import { median } from './support.ts';

const FILE_REQUESTS = 300;
/** Logins sent at once in each wave of the flood; the next wave starts when all are answered. */
const WAVE_LOGINS = 400;
/** The flood runs this long before the file is measured, so that the hashing queue is full. */
const FLOOD_LEAD_MS = 1000;

function get(url: string, agent: Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolveGet, rejectGet) => {
    const req = request(url, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolveGet({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', rejectGet);
    req.end();
  });
}

async function fileLatencies(url: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < FILE_REQUESTS; i += 1) {
    const at = performance.now();
    const { status } = await get(url, agent);
    if (status !== 200) throw new Error(`${url} answered ${status}`);
    times.push(performance.now() - at);
  }
  agent.destroy();
  return times;
}

function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** Waves of failed logins sent at once, until `stop` is called; counts the answers by kind. */
function flood(base: string): { stop: () => Promise<{ answers: Record<string, number>; waves: number }> } {
  const agent = new Agent({ keepAlive: true, maxSockets: WAVE_LOGINS });
  const answers: Record<string, number> = {};
  let running = true;
  let sent = 0;
  let waves = 0;
  const loginUrl = (n: number) =>
    `${base}AppRequest.asmx/CheckLoginDetailsApp?emailid=${encodeURIComponent(JSON.stringify(`flood-${n}@bench.test`))}` +
    `&password=%22wrong%22&appName=%22quillora%22&format=json&callback=cb&_=${n}`;
  const login = async () => {
    sent += 1;
    const { body } = await get(loginUrl(sent), agent);
    const d = /"d":"([^"]*)"/.exec(body)?.[1] ?? 'other';
    answers[d] = (answers[d] ?? 0) + 1;
  };
  const all = (async () => {
    while (running) {
      await Promise.all(Array.from({ length: WAVE_LOGINS }, login));
      waves += 1;
    }
  })();
  return {
    stop: async () => {
      running = false;
      await all;
      agent.destroy();
      return { answers, waves };
    },
  };
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const contentDir = join(root, 'content');
  const { base, child } = await startServer(join(root, 'data'), contentDir);
  try {
    const file = 'nr-2406/chapter.xml';
    const url = `${base}content/${file}`;
    const bytes = statSync(join(contentDir, file)).size;
    await fileLatencies(url);
    const idle = await fileLatencies(url);

    const running = flood(base);
    await new Promise((resolveLead) => setTimeout(resolveLead, FLOOD_LEAD_MS));
    const started = performance.now();
    const flooded = await fileLatencies(url);
    const seconds = (performance.now() - started) / 1000 + FLOOD_LEAD_MS / 1000;
    const { answers, waves } = await running.stop();
    const logins = Object.values(answers).reduce((sum, n) => sum + n, 0);

    process.stdout.write(
      `${file} (${bytes} bytes), ${FILE_REQUESTS} requests one after another; flood in waves of ${WAVE_LOGINS} logins sent at once\n`,
    );
    process.stdout.write('| Measure | Idle | Under the flood |\n|---|---|---|\n');
    process.stdout.write(
      `| p50 ms | ${median(idle).toFixed(2)} | ${median(flooded).toFixed(2)} |\n` +
        `| p99 ms | ${percentile(idle, 0.99).toFixed(2)} | ${percentile(flooded, 0.99).toFixed(2)} |\n`,
    );
    process.stdout.write(
      `Ratio of medians: ${(median(flooded) / median(idle)).toFixed(2)}× (goal at most 2×). ` +
        `Logins answered during the flood: ${logins} in ${waves} waves (${Math.round(logins / seconds)}/s): ` +
        `${JSON.stringify(answers)}\n`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
