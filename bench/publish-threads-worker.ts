/**
 * One drawer of the drawing profile (bench/publish-threads.ts), run as a worker thread or as a child
 * process: opens the PDF, draws one page to warm up, says so, and on "go" reads and draws its share of the
 * pages as the publication's threads do, timing each step, then answers the timings.
 */
import { PerformanceObserver } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import type { Size } from '../server/publish/geometry.ts';
import { pagePictures, type PictureSteps } from '../server/publish/page-pictures.ts';
import { openPdf } from '../server/publish/pdf-source.ts';

/**
 * The first entry of `pages` also serves as the warm-up page, so it is drawn twice: once untimed
 * and once in the measured run.
 */
export interface ProbeJob {
  source: string;
  pages: number[];
  zoom: Size;
  design: Size;
}

export interface PageTiming extends PictureSteps {
  read: number;
  render: number;
  total: number;
}

/**
 * A drawer answers a job with one `ready` and a go with one `done`, so the parent can pair each
 * request with the next message.
 */
export type ProbeMessage =
  { kind: 'ready' } | { kind: 'done'; timings: PageTiming[]; gcMs: number; cpuMs: number; wallMs: number };

/**
 * `parentPort` is null outside a worker thread, which is how the same module serves as a child
 * process too.
 */
const send = (message: ProbeMessage) =>
  parentPort ? parentPort.postMessage(message) : process.send?.(message);
const receive = (listener: (message: unknown) => void) =>
  parentPort ? parentPort.on('message', listener) : process.on('message', listener);

let gcMs = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) gcMs += entry.duration;
}).observe({ entryTypes: ['gc'] });

/**
 * Times one page in ms; `pagePictures` fills in `steps` through the object passed to it, so the
 * spread must come after that call.
 */
async function drawPage(source: Awaited<ReturnType<typeof openPdf>>, job: ProbeJob, page: number) {
  const started = performance.now();
  await source.read(page, job.design);
  const readAt = performance.now();
  const drawn = await source.render(page, job.zoom);
  const renderedAt = performance.now();
  const steps: PictureSteps = { scale: 0, jpeg: 0, png: 0, pngWait: 0 };
  await pagePictures(drawn, job.zoom, job.design, steps);
  return {
    read: readAt - started,
    render: renderedAt - readAt,
    ...steps,
    total: performance.now() - started,
  };
}

/**
 * Kept between messages: handlers are not queued, so the parent must await `ready` before it sends
 * go.
 */
let job: ProbeJob | null = null;
let source: Awaited<ReturnType<typeof openPdf>> | null = null;
receive((message) => {
  const asked = message as { kind: 'job'; job: ProbeJob } | { kind: 'go' } | { kind: 'close' };
  void (async () => {
    if (asked.kind === 'job') {
      job = asked.job;
      source = await openPdf(job.source);
      // An empty share warms up on page 1.
      await drawPage(source, job, job.pages[0] ?? 1);
      send({ kind: 'ready' });
    } else if (asked.kind === 'go' && job && source) {
      const timings: PageTiming[] = [];
      gcMs = 0;
      // Counts the whole process, so among worker threads it includes the other drawers; the
      // parent uses it only for child processes.
      const cpu = process.cpuUsage();
      const started = performance.now();
      for (const page of job.pages) timings.push(await drawPage(source, job, page));
      const used = process.cpuUsage(cpu);
      // `cpuUsage` counts microseconds: 1,500,000 user and 500,000 system give 2000 ms.
      send({
        kind: 'done',
        timings,
        gcMs,
        cpuMs: (used.user + used.system) / 1000,
        wallMs: performance.now() - started,
      });
    } else if (asked.kind === 'close') {
      // The open channel would keep this drawer alive, and the parent waits for its exit.
      await source?.close();
      if (parentPort) parentPort.close();
      else process.disconnect();
    }
  })().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    // In a worker thread this ends only the thread.
    process.exit(1);
  });
});
