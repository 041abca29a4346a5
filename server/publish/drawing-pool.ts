import { fork, type ChildProcess } from 'node:child_process';
import type { Size } from './geometry.ts';
import type { PageReading } from './page-source.ts';
import { PublishError } from './publish-error.ts';
import { drawingModule, type DrawingCode } from './drawing-module.ts';
import { FONT_SCAN_OFF } from './font-scan.ts';

/**
 * A drawing process's allocations of this size and above (a page's pictures, of one to twelve megabytes) are
 * taken from the system and given back to it when freed. At 128 KB the many smaller ones cost the drawing 6 %.
 */
const LARGE_ALLOCATION_BYTES = 1024 * 1024;

/** What a drawing process is asked: one page's pictures and what it holds, or the cover from page 1. */
export type DrawingTask =
  { kind: 'page'; page: number; zoom: Size; design: Size } | { kind: 'cover'; size: Size };

/** A page as its process answers it: its pictures, in the order of `pageFiles`, and what it holds. */
export interface DrawnPage {
  pictures: Buffer[];
  reading: PageReading;
}

/**
 * A drawing process's messages: ready once its source is open (or failed when it cannot be opened), then
 * one answer per task, in the order asked.
 */
export type DrawingAnswer =
  | { kind: 'ready' }
  | { kind: 'drawn'; pictures: Uint8Array[]; reading?: PageReading }
  | { kind: 'failed'; message: string; refusal: boolean };

interface Drawn {
  pictures: Buffer[];
  reading?: PageReading;
}

interface Pending {
  task: DrawingTask;
  resolve: (drawn: Drawn) => void;
  reject: (error: Error) => void;
}

/** The process's message for a failure: a refusal of the source keeps its reason for the publisher. */
function failureOf(answer: { message: string; refusal: boolean }): Error {
  return answer.refusal ? new PublishError(answer.message) : new Error(answer.message);
}

/** One drawing process with its own copy of the source; it draws one task at a time. */
class DrawingProcess {
  private readonly child: ChildProcess;
  private readonly asked: Pending[] = [];
  private opened = false;
  private closing = false;
  failure: Error | null = null;

  /** `changed` is told when the process has its source open, and when it fails. */
  constructor(code: DrawingCode, source: string, changed: () => void) {
    // The process's code is plain JavaScript, so it starts with none of this process's options (its
    // TypeScript loader among them). Pictures come back as bytes through the advanced serialization.
    this.child = fork(code.start, [code.script, code.codeCache, source], {
      execArgv: [],
      // Without the canvas package's font scan; and a drawing process makes no connection, so Node is not given
      // extra certificates to read before it starts (70 ms here). Every page makes and lets go of pictures of
      // several megabytes: the C allocator is told to take each from the system and give it back when freed,
      // rather than raise its threshold for that (its default) and keep them in its heap, where they stayed as
      // the process drew on (a 300-page publication's processes held 450 MB more at their peak).
      env: {
        ...process.env,
        ...FONT_SCAN_OFF,
        NODE_EXTRA_CA_CERTS: undefined,
        MALLOC_MMAP_THRESHOLD_: String(LARGE_ALLOCATION_BYTES),
      },
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const fail = (error: Error) => {
      if (this.failure) return;
      this.failure = error;
      for (const pending of this.asked.splice(0)) pending.reject(error);
      changed();
    };
    this.child.on('message', (answer: DrawingAnswer) => {
      if (answer.kind === 'ready') {
        this.opened = true;
        changed();
        return;
      }
      const pending = this.asked.shift();
      if (answer.kind === 'failed' && !pending) {
        // The source could not be opened: the process ends without taking a task.
        fail(failureOf(answer));
        return;
      }
      if (!pending) return;
      if (answer.kind === 'drawn') {
        const pictures = answer.pictures.map((bytes) =>
          Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length),
        );
        pending.resolve({ pictures, reading: answer.reading });
      } else pending.reject(failureOf(answer));
    });
    this.child.on('error', fail);
    // On 'close' rather than 'exit': only then have all of its messages (a failure's reason) been read.
    this.child.on('close', (code, signal) => {
      if (!this.closing) fail(new Error(`A drawing process stopped (${signal ?? `exit code ${code}`}).`));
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
      this.child.send(task);
    });
  }

  /**
   * Lets the process end by itself once it has answered what it was asked, without waiting for it: it
   * writes nothing, and letting go of its memory takes it a few tenths of a second. Nor does it keep this
   * process alive.
   */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.child.connected) this.child.send({ kind: 'close' });
    this.child.unref();
    this.child.channel?.unref();
  }

  /** Ends the process at once: what it was drawing is not wanted. */
  stop(): void {
    this.closing = true;
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill();
  }
}

/**
 * Processes that draw the pages of one source side by side, each with the source opened on its own, started
 * once for the whole publication. Processes rather than threads: the canvas library takes one lock of the
 * whole process on every drawing call (pdf.js makes several for each letter), so threads of one process
 * draw mostly one after another, while processes each have their own. Tasks go, in the order they are
 * asked, to the first process that is open and idle, so that processes that start sooner take more pages.
 * A process that fails (its source cannot be opened, it stops) fails the tasks it holds and those still
 * waiting. `close` lets the processes end once they have answered; `stop` ends them at once.
 */
export class DrawingPool {
  private readonly processes: DrawingProcess[];
  private readonly waiting: Pending[] = [];
  private ended = false;

  private constructor(code: DrawingCode, source: string, jobs: number) {
    this.processes = Array.from(
      { length: Math.max(1, jobs) },
      () => new DrawingProcess(code, source, () => this.dispatch()),
    );
  }

  /** Starts `jobs` processes on `source`; each opens it on its own and takes tasks once it has. */
  static async start(source: string, jobs: number): Promise<DrawingPool> {
    return new DrawingPool(await drawingModule(), source, jobs);
  }

  /** Page `page`'s four pictures and what it holds, its links placed on a design page of size `design`. */
  async drawPage(page: number, zoom: Size, design: Size): Promise<DrawnPage> {
    const { pictures, reading } = await this.draw({ kind: 'page', page, zoom, design });
    if (!reading) throw new Error(`The drawing process did not read page ${page}.`);
    return { pictures, reading };
  }

  /** The cover, page 1 drawn at `size`. */
  async drawCover(size: Size): Promise<Buffer[]> {
    return (await this.draw({ kind: 'cover', size })).pictures;
  }

  private draw(task: DrawingTask): Promise<Drawn> {
    if (this.ended) return Promise.reject(new Error('The drawing was stopped.'));
    return new Promise<Drawn>((resolve, reject) => {
      this.waiting.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    const failure = this.processes.find((drawer) => drawer.failure)?.failure;
    if (failure) {
      for (const pending of this.waiting.splice(0)) pending.reject(failure);
      return;
    }
    for (const drawer of this.processes) {
      if (!drawer.idle) continue;
      const next = this.waiting.shift();
      if (!next) return;
      drawer.draw(next.task).then(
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

  /** Lets every process end by itself once it has answered. Tasks still waiting fail. */
  close(): void {
    this.ended = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('The drawing was stopped.'));
    for (const drawer of this.processes) drawer.close();
  }

  /** Ends every process at once, what they are drawing included. Tasks still waiting fail. */
  stop(): void {
    this.ended = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('The drawing was stopped.'));
    for (const drawer of this.processes) drawer.stop();
  }
}
