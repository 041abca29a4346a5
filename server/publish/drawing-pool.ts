import { Worker } from 'node:worker_threads';
import type { Size } from './geometry.ts';
import type { PageReading } from './page-source.ts';
import { PublishError } from './publish-error.ts';
import { drawingThreadModule } from './thread-module.ts';

/** What a drawing thread is asked: one page's pictures and what it holds, or the cover from page 1. */
export type DrawingTask =
  { kind: 'page'; page: number; zoom: Size; design: Size } | { kind: 'cover'; size: Size };

/** A page as its thread answers it: its pictures, in the order of `pageFiles`, and what it holds. */
export interface DrawnPage {
  pictures: Buffer[];
  reading: PageReading;
}

/** A thread's messages: ready once its source is open, then one answer per task, in the order asked. */
export type DrawingAnswer =
  | { kind: 'ready' }
  | { kind: 'drawn'; pictures: Uint8Array[]; reading?: PageReading }
  | { kind: 'failed'; message: string; refusal: boolean };

interface Drawn {
  pictures: Buffer[];
  reading?: PageReading;
}

export interface DrawingThreadData {
  source: string;
}

interface Pending {
  task: DrawingTask;
  resolve: (drawn: Drawn) => void;
  reject: (error: Error) => void;
}

/** One drawing thread with its own copy of the source; it draws one task at a time. */
class DrawingThread {
  private readonly worker: Worker;
  private readonly asked: Pending[] = [];
  private opened = false;
  private closing = false;
  failure: Error | null = null;
  readonly ended: Promise<void>;

  /** `changed` is told when the thread has its source open, and when it fails. */
  constructor(module: URL, source: string, changed: () => void) {
    // The thread's code is plain JavaScript. The process's own options are not passed on: with them each
    // thread would register the process's TypeScript loader for itself, and every module a thread loads
    // (pdf.js is large) would pass through that loader, which made starting many threads take seconds.
    this.worker = new Worker(module, { execArgv: [], workerData: { source } satisfies DrawingThreadData });
    this.worker.on('message', (answer: DrawingAnswer) => {
      if (answer.kind === 'ready') {
        this.opened = true;
        changed();
        return;
      }
      const pending = this.asked.shift();
      if (!pending) return;
      if (answer.kind === 'drawn') {
        const pictures = answer.pictures.map((bytes) =>
          Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length),
        );
        pending.resolve({ pictures, reading: answer.reading });
      } else pending.reject(answer.refusal ? new PublishError(answer.message) : new Error(answer.message));
    });
    this.ended = new Promise<void>((resolve) => {
      const fail = (error: Error) => {
        if (this.failure) return;
        this.failure = error;
        for (const pending of this.asked.splice(0)) pending.reject(error);
        changed();
      };
      this.worker.on('error', fail);
      this.worker.on('exit', (code) => {
        fail(new Error(`A drawing thread stopped (exit code ${code}).`));
        resolve();
      });
    });
  }

  /** Open, alive and not drawing: it can take a task. */
  get idle(): boolean {
    return this.opened && !this.failure && !this.closing && this.asked.length === 0;
  }

  draw(task: DrawingTask): Promise<Drawn> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<Drawn>((resolve, reject) => {
      this.asked.push({ task, resolve, reject });
      this.worker.postMessage(task);
    });
  }

  /** Lets the thread end once it has answered what it was asked. */
  close(): Promise<void> {
    if (!this.closing) this.worker.postMessage({ kind: 'close' });
    this.closing = true;
    return this.ended;
  }
}

/**
 * Threads that draw the pages of one source side by side, each with the source opened on its own, started
 * once for the whole publication. Tasks go, in the order they are asked, to the first thread that is open
 * and idle, so that threads that start sooner take more pages. A thread that fails (its source cannot be
 * opened, it stops) fails the tasks it holds and those still waiting. `close` lets the threads end once
 * they have answered: a thread is never stopped in the middle of a picture.
 */
export class DrawingPool {
  private readonly threads: DrawingThread[];
  private readonly waiting: Pending[] = [];

  private constructor(module: URL, source: string, jobs: number) {
    this.threads = Array.from(
      { length: Math.max(1, jobs) },
      () => new DrawingThread(module, source, () => this.dispatch()),
    );
  }

  /** Starts `jobs` threads on `source`; each opens it on its own and takes tasks once it has. */
  static async start(source: string, jobs: number): Promise<DrawingPool> {
    return new DrawingPool(new URL(await drawingThreadModule()), source, jobs);
  }

  /** Page `page`'s four pictures and what it holds, its links placed on a design page of size `design`. */
  async drawPage(page: number, zoom: Size, design: Size): Promise<DrawnPage> {
    const { pictures, reading } = await this.draw({ kind: 'page', page, zoom, design });
    if (!reading) throw new Error(`The drawing thread did not read page ${page}.`);
    return { pictures, reading };
  }

  /** The cover, page 1 drawn at `size`. */
  async drawCover(size: Size): Promise<Buffer[]> {
    return (await this.draw({ kind: 'cover', size })).pictures;
  }

  private draw(task: DrawingTask): Promise<Drawn> {
    return new Promise<Drawn>((resolve, reject) => {
      this.waiting.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    const failure = this.threads.find((thread) => thread.failure)?.failure;
    if (failure) {
      for (const pending of this.waiting.splice(0)) pending.reject(failure);
      return;
    }
    for (const thread of this.threads) {
      if (!thread.idle) continue;
      const next = this.waiting.shift();
      if (!next) return;
      thread.draw(next.task).then(
        (drawn) => {
          next.resolve(drawn);
          this.dispatch();
        },
        (error: Error) => {
          next.reject(error);
          this.dispatch();
        },
      );
    }
  }

  /** Lets every thread end once it has answered; resolves when all have ended. Tasks still waiting fail. */
  async close(): Promise<void> {
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('The drawing was stopped.'));
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}
