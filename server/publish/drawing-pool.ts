import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Size } from './geometry.ts';
import { PublishError } from './publish-error.ts';

/** What a drawing thread is asked: one page's pictures, or the cover from page 1. */
export type DrawingTask =
  { kind: 'page'; page: number; zoom: Size; design: Size } | { kind: 'cover'; size: Size };

/** A thread's messages: ready once its source is open, then one answer per task, in the order asked. */
export type DrawingAnswer =
  | { kind: 'ready' }
  | { kind: 'drawn'; pictures: Uint8Array[] }
  | { kind: 'failed'; message: string; refusal: boolean };

export interface DrawingThreadData {
  source: string;
}

/** Threads that draw at once by default: the machine's parallelism, leaving one core to the main thread. */
export function defaultJobs(): number {
  return Math.max(1, availableParallelism() - 1);
}

/**
 * A drawing thread: a worker thread running the TypeScript module `page-worker.ts`. Node does not load a
 * `.ts` entry itself, even with tsx among its `execArgv`, so the thread starts from a line that registers
 * tsx and then imports the module; it works the same whether the process runs under tsx or under the test
 * runner. pdf.js (plain JavaScript, and large) is loaded before tsx is registered: through tsx's loader it
 * takes several times as long, and threads starting together then wait on each other. It needs the canvas
 * package's classes in place first, as `pdf-source.ts` says.
 */
function drawingWorker(workerData: DrawingThreadData): Worker {
  const url = (specifier: string) => JSON.stringify(import.meta.resolve(specifier));
  const module = JSON.stringify(new URL('./page-worker.ts', import.meta.url).href);
  const start = `(async () => {
    const canvas = await import(${url('@napi-rs/canvas')});
    Object.assign(globalThis, { DOMMatrix: canvas.DOMMatrix, ImageData: canvas.ImageData, Path2D: canvas.Path2D });
    await import(${url('pdfjs-dist/legacy/build/pdf.mjs')});
    (await import(${url('tsx/esm/api')})).register();
    await import(${module});
  })();`;
  return new Worker(start, { eval: true, workerData });
}

interface Pending {
  task: DrawingTask;
  resolve: (pictures: Buffer[]) => void;
  reject: (error: Error) => void;
}

/** One drawing thread with its own copy of the source; it draws one task at a time. */
class DrawingThread {
  private readonly worker: Worker;
  private readonly asked: Pending[] = [];
  private failure: Error | null = null;
  readonly ready: Promise<void>;
  readonly ended: Promise<void>;

  constructor(source: string) {
    this.worker = drawingWorker({ source });
    let readyNow: () => void = () => undefined;
    let notReady: (error: Error) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      readyNow = resolve;
      notReady = reject;
    });
    // A failure before `ready` is also given to whoever waits on the first task.
    this.ready.catch(() => undefined);
    this.worker.on('message', (answer: DrawingAnswer) => {
      if (answer.kind === 'ready') {
        readyNow();
        return;
      }
      const pending = this.asked.shift();
      if (!pending) return;
      if (answer.kind === 'drawn') pending.resolve(answer.pictures.map((bytes) => Buffer.from(bytes)));
      else pending.reject(answer.refusal ? new PublishError(answer.message) : new Error(answer.message));
    });
    this.ended = new Promise<void>((resolve) => {
      const fail = (error: Error) => {
        this.failure ??= error;
        notReady(this.failure);
        for (const pending of this.asked.splice(0)) pending.reject(this.failure);
      };
      this.worker.on('error', fail);
      this.worker.on('exit', (code) => {
        fail(new Error(`A drawing thread stopped (exit code ${code}).`));
        resolve();
      });
    });
  }

  get busy(): boolean {
    return this.asked.length > 0;
  }

  draw(task: DrawingTask): Promise<Buffer[]> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<Buffer[]>((resolve, reject) => {
      this.asked.push({ task, resolve, reject });
      this.worker.postMessage(task);
    });
  }

  /** Lets the thread end once it has answered what it was asked. */
  close(): Promise<void> {
    this.worker.postMessage({ kind: 'close' });
    return this.ended;
  }
}

/**
 * Threads that draw the pages of one source side by side, each with the source opened on its own; tasks go
 * to the first idle thread in the order they are asked. `close` waits for the threads' work to end: a thread
 * is never stopped in the middle of encoding a picture.
 */
export class DrawingPool {
  private readonly threads: DrawingThread[];
  private readonly waiting: Array<{ task: DrawingTask; settle: Pending }> = [];

  constructor(source: string, jobs: number) {
    this.threads = Array.from({ length: Math.max(1, jobs) }, () => new DrawingThread(source));
  }

  /** Resolves once every thread has its source open; rejects with the first that could not open it. */
  async opened(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.ready));
  }

  draw(task: DrawingTask): Promise<Buffer[]> {
    return new Promise<Buffer[]>((resolve, reject) => {
      this.waiting.push({ task, settle: { task, resolve, reject } });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (thread.busy) continue;
      const next = this.waiting.shift();
      if (!next) return;
      thread.draw(next.task).then(
        (pictures) => {
          next.settle.resolve(pictures);
          this.dispatch();
        },
        (error: Error) => {
          next.settle.reject(error);
          this.dispatch();
        },
      );
    }
  }

  async close(): Promise<void> {
    for (const pending of this.waiting.splice(0))
      pending.settle.reject(new Error('The drawing was stopped.'));
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}
