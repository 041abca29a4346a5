/**
 * Where the time of a drawn page goes as drawers are added: the 100-page text document's pages shared among
 * 1, 2, 4 and 8 drawers (worker threads of this process, or with `--processes` child processes of their
 * own), each warmed up on one page and then started together, every page timed in its steps (reading the
 * text and links, drawing, scaling, the JPEGs, the zoom PNG). Beside the medians: the drawers' garbage
 * collection, and the CPU time a page took against its wall time, which tells drawers that wait (on a lock,
 * a shared pool) from drawers that work.
 *
 *   node --import tsx bench/publish-threads.ts [--processes] [--counts 1,2,4,8]
 *
 * Options of the whole process (UV_THREADPOOL_SIZE, MALLOC_ARENA_MAX, node's --v8-pool-size) are given
 * to this command and pass on to child processes.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { designSize } from '../server/publish/geometry.ts';
import { bundledModule } from '../server/publish/drawing-module.ts';
import { textPdf } from './publish-documents.ts';
import type { PageTiming, ProbeJob, ProbeMessage } from './publish-threads-worker.ts';
import { median } from './support.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PAGES = 100;
const processes = process.argv.includes('--processes');
const countsAt = process.argv.indexOf('--counts');
const counts = (countsAt === -1 ? '1,2,4,8' : (process.argv[countsAt + 1] ?? '')).split(',').map(Number);

interface Drawer {
  send(message: unknown): void;
  next(): Promise<ProbeMessage>;
  ended: Promise<void>;
}

function drawer(module: string): Drawer {
  const inbox: ProbeMessage[] = [];
  const waiting: Array<(message: ProbeMessage) => void> = [];
  const arrive = (message: ProbeMessage) => {
    const taker = waiting.shift();
    if (taker) taker(message);
    else inbox.push(message);
  };
  const next = () =>
    new Promise<ProbeMessage>((resolve) => {
      const message = inbox.shift();
      if (message) resolve(message);
      else waiting.push(resolve);
    });
  if (processes) {
    const child = fork(module, [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.on('message', (message) => arrive(message as ProbeMessage));
    return {
      send: (message) => child.send(message as object),
      next,
      ended: new Promise((resolve) => child.on('exit', () => resolve())),
    };
  }
  const worker = new Worker(new URL(`file://${module}`), { execArgv: [] });
  worker.on('message', arrive);
  return {
    send: (message) => worker.postMessage(message),
    next,
    ended: new Promise((resolve) => worker.on('exit', () => resolve())),
  };
}

function row(name: string, values: number[]): string {
  return `${name} ${median(values).toFixed(1)}`;
}

async function profile(module: string, pdf: string, count: number): Promise<void> {
  const design = designSize(612, 792);
  const zoom = { width: design.width * 2, height: design.height * 2 };
  const drawers = Array.from({ length: count }, () => drawer(module));
  drawers.forEach((one, k) => {
    const pages = Array.from({ length: PAGES }, (_, i) => i + 1).filter((page) => page % count === k);
    one.send({ kind: 'job', job: { source: pdf, pages, zoom, design } satisfies ProbeJob });
  });
  for (const one of drawers) await one.next();
  const cpu = process.cpuUsage();
  const started = performance.now();
  for (const one of drawers) one.send({ kind: 'go' });
  const answers = await Promise.all(drawers.map((one) => one.next()));
  const wallMs = performance.now() - started;
  const used = process.cpuUsage(cpu);
  for (const one of drawers) one.send({ kind: 'close' });
  await Promise.all(drawers.map((one) => one.ended));
  const done = answers.filter((answer) => answer.kind === 'done');
  const timings: PageTiming[] = done.flatMap((answer) => answer.timings);
  const cpuMs = processes
    ? done.reduce((sum, answer) => sum + answer.cpuMs, 0)
    : (used.user + used.system) / 1000;
  const gcMs = done.reduce((sum, answer) => sum + answer.gcMs, 0);
  const steps = ['read', 'render', 'scale', 'jpeg', 'png', 'pngWait', 'total'] as const;
  process.stdout.write(
    `| ${count} | ${steps
      .map((step) =>
        row(
          '',
          timings.map((t) => t[step]),
        ).trim(),
      )
      .join(' | ')} | ` +
      `${(gcMs / timings.length).toFixed(1)} | ${(cpuMs / timings.length).toFixed(1)} | ` +
      `${((timings.length * 1000) / wallMs).toFixed(1)} |\n`,
  );
}

async function main(): Promise<void> {
  const module = await bundledModule(
    fileURLToPath(new URL('./publish-threads-worker.ts', import.meta.url)),
    join(ROOT, 'node_modules', '.cache', 'quillora-bench'),
  );
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-threads-'));
  try {
    const pdf = join(root, 'text.pdf');
    writeFileSync(pdf, await textPdf(PAGES));
    process.stdout.write(
      `Drawers: ${processes ? 'child processes' : 'worker threads'}; ${PAGES} text pages; medians in ms a page\n` +
        '| Drawers | Read | Draw | Scale | JPEGs | Zoom PNG | PNG wait | Page | GC a page | CPU a page | Pages/s |\n' +
        '|---|---|---|---|---|---|---|---|---|---|---|\n',
    );
    for (const count of counts) await profile(module, pdf, count);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
