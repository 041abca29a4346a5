/**
 * Publishing PDFs beside poppler's pdftoppm drawing the same pages as JPEG at the same pixel size on one
 * core, in the same run: a text document of 36 and of 100 pages (a manual: outline, internal links, dense
 * text) and a 100-page magazine (text, shapes and a photograph on every page). Then the peak memory of
 * publishing a 30-page and a 300-page text document, each in a process of its own (with the drawing
 * processes it starts).
 *
 *   node --import tsx bench/publish-pdf.ts            (BENCH_JOBS=<n> sets the drawing threads)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** Peak resident memory of a process of its own that publishes `pdf`, in MB. */
function publishingMemory(pdf: string, contentDir: string): number {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/publish-pdf.ts', '--memory-of', pdf, contentDir],
    { cwd: ROOT, encoding: 'utf8', env: process.env },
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
      `Drawing threads: ${jobs ?? 'default'}; median of ${ROUNDS} rounds, each pdftoppm then publishing\n`,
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
    const memory: number[] = [];
    for (const pages of [30, 300]) {
      const pdf = join(root, `memory-${pages}.pdf`);
      writeFileSync(pdf, await textPdf(pages));
      memory.push(publishingMemory(pdf, join(root, `memory-${pages}`)));
    }
    process.stdout.write(
      `Peak memory: 30 pages ${memory[0]?.toFixed(0)} MB, 300 pages ${memory[1]?.toFixed(0)} MB, ` +
        `ratio ${((memory[1] ?? 0) / (memory[0] ?? 1)).toFixed(2)}× (goal at most 2×)\n`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** Resident memory in KB of process `pid` and every process it started, as /proc tells it now. */
function treeResidentKb(pid: number): number {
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
      const pages = Number(readFileSync(`/proc/${next}/statm`, 'utf8').split(' ')[1]);
      total += (pages * 4096) / 1024;
    } catch {
      continue;
    }
    pending.push(...(children.get(next) ?? []));
  }
  return total;
}

/**
 * The memory run: publishes one PDF and prints the peak resident memory in KB, of this process with its
 * threads, or of this process and the processes it started, whichever is the larger: the process's own
 * peak, and the whole tree's sampled every 20 ms.
 */
async function memoryRun(pdf: string, contentDir: string): Promise<void> {
  let treePeak = 0;
  const sampler = setInterval(() => {
    treePeak = Math.max(treePeak, treeResidentKb(process.pid));
  }, 20);
  await publish(pdf, contentDir, 'bench-memory');
  clearInterval(sampler);
  process.stdout.write(`${Math.max(treePeak, process.resourceUsage().maxRSS)}\n`);
}

const memoryOf = process.argv.indexOf('--memory-of');
(memoryOf === -1
  ? main()
  : memoryRun(process.argv[memoryOf + 1] ?? '', process.argv[memoryOf + 2] ?? '')
).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
