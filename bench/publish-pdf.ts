/**
 * Publishing PDFs beside poppler's pdftoppm drawing the same pages as JPEG at the same pixel size on one
 * core, in the same run: a text document of 36 and of 100 pages (a manual: outline, internal links, dense
 * text) and a 100-page magazine (text, shapes and a photograph on every page). Then the peak memory of
 * publishing a 30-page and a 300-page text document, each in a process of its own (with the drawing
 * processes it starts).
 *
 *   node --import tsx bench/publish-pdf.ts            (BENCH_JOBS=<n> sets the drawers: processes, or threads in older builds)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { designSize } from '../server/publish/geometry.ts';
import { publishIssue } from '../server/publish/publish.ts';
import { magazinePdf, textPdf } from './publish-documents.ts';
import { median } from './support.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 3;
const jobs = process.env.BENCH_JOBS ? Number(process.env.BENCH_JOBS) : undefined;

/** pdftoppm on one core: every page as JPEG at the zoom size the publication draws. */
function pdftoppm(pdf: string, out: string): number {
  const design = designSize(612, 792);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out);
  const started = performance.now();
  execFileSync('pdftoppm', [
    '-jpeg',
    '-scale-to-x',
    String(design.width * 2),
    '-scale-to-y',
    String(design.height * 2),
    pdf,
    join(out, 'page'),
  ]);
  return performance.now() - started;
}

async function publish(pdf: string, contentDir: string, id: string): Promise<number> {
  const started = performance.now();
  await publishIssue({
    source: pdf,
    id,
    title: 'Benchmark',
    label: 'Round',
    category: 0,
    type: 'L',
    titleId: id,
    login: false,
    rightToLeft: false,
    replace: true,
    description: '',
    contentDir,
    jobs,
  });
  return performance.now() - started;
}

/** Peak memory of a process of its own that publishes `pdf`, with the processes it starts, in MB. */
function publishingMemory(pdf: string, contentDir: string, drawers?: number): number {
  const env = drawers === undefined ? process.env : { ...process.env, BENCH_JOBS: String(drawers) };
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/publish-pdf.ts', '--memory-of', pdf, contentDir],
    { cwd: ROOT, encoding: 'utf8', env },
  );
  if (result.status !== 0) throw new Error(`The memory run failed:\n${result.stderr}`);
  return Number(result.stdout.trim()) / 1024;
}

async function main(): Promise<void> {
  // Debian's poppler-utils, the reference drawing; installed when missing and run as root.
  execFileSync('bash', [join(ROOT, 'scripts/ensure-bench-tools.sh')], { stdio: 'inherit' });
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-publish-'));
  try {
    const documents: Array<[string, number, Uint8Array]> = [
      ['text', 36, await textPdf(36)],
      ['text', 100, await textPdf(100)],
      ['magazine', 100, await magazinePdf(100)],
    ];
    process.stdout.write(
      `Drawers: ${jobs ?? 'default'}; median of ${ROUNDS} rounds, each pdftoppm then publishing\n`,
    );
    process.stdout.write(
      '| PDF | pdftoppm -jpeg, one core | Publishing | Ratio (goal at most 1.0×) |\n|---|---|---|---|\n',
    );
    for (const [kind, pages, bytes] of documents) {
      const pdf = join(root, `${kind}-${pages}.pdf`);
      writeFileSync(pdf, bytes);
      const poppler: number[] = [];
      const publishing: number[] = [];
      await publish(pdf, join(root, 'content'), `warm-${kind}-${pages}`);
      for (let round = 1; round <= ROUNDS; round += 1) {
        poppler.push(pdftoppm(pdf, join(root, 'pdftoppm')));
        publishing.push(await publish(pdf, join(root, 'content'), `bench-${kind}-${pages}`));
      }
      const [a, b] = [median(poppler), median(publishing)];
      process.stdout.write(
        `| ${kind}, ${pages} pages | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(b / a).toFixed(2)}× |\n`,
      );
    }
    // With the default drawers (fewer for the shorter document), and with as many for both as the longer
    // one has by default, which shows what the pages themselves cost.
    const pdfs = await Promise.all(
      [30, 300].map(async (pages) => {
        const pdf = join(root, `memory-${pages}.pdf`);
        writeFileSync(pdf, await textPdf(pages));
        return pdf;
      }),
    );
    for (const drawers of [jobs, jobs ?? availableParallelism() - 1]) {
      const [small = 0, large = 0] = pdfs.map((pdf, i) =>
        publishingMemory(pdf, join(root, `memory-${i}-${drawers}`), drawers),
      );
      process.stdout.write(
        `Peak memory (proportional set size, the drawing processes included), ${drawers ?? 'default'} drawers: ` +
          `30 pages ${small.toFixed(0)} MB, 300 pages ${large.toFixed(0)} MB, ` +
          `ratio ${(large / small).toFixed(2)}× (goal at most 2×)\n`,
      );
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Memory in KB of process `pid` and every process it started, as /proc tells it now: the proportional set
 * size, in which a library that several of them have loaded counts once in all rather than once each.
 */
function treeMemoryKb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's pid is the 4th field, after the name in brackets (which may hold blanks).
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  const pending = [pid];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    try {
      const rollup = readFileSync(`/proc/${next}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    } catch {
      continue;
    }
    pending.push(...(children.get(next) ?? []));
  }
  return total;
}

/**
 * The memory run: publishes one PDF and prints the peak memory in KB of this process with its threads and
 * the processes it starts, sampled every 20 ms.
 */
async function memoryRun(pdf: string, contentDir: string): Promise<void> {
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeMemoryKb(process.pid));
  }, 20);
  await publish(pdf, contentDir, 'bench-memory');
  clearInterval(sampler);
  process.stdout.write(`${peak}\n`);
}

const memoryOf = process.argv.indexOf('--memory-of');
(memoryOf === -1
  ? main()
  : memoryRun(process.argv[memoryOf + 1] ?? '', process.argv[memoryOf + 2] ?? '')
).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
