import { parentPort, workerData } from 'node:worker_threads';
import type { DrawingAnswer, DrawingTask, DrawingThreadData } from './drawing-pool.ts';
import { coverPicture, pagePictures } from './page-pictures.ts';
import { openSource } from './open-source.ts';
import type { PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

/**
 * A drawing thread: opens the source once, then draws and encodes one task at a time, answering each with
 * its encoded pictures, and for a page also its text and links, read here beside the drawing rather than
 * one page after another on the publication's thread. The page's drawing objects are let go as soon as its
 * pictures are made.
 */
const port = parentPort;
if (!port) throw new Error('The page drawing module runs in a worker thread.');
const { source: path } = workerData as DrawingThreadData;

function answer(message: DrawingAnswer): void {
  port?.postMessage(message);
}

function failed(error: unknown): DrawingAnswer {
  return {
    kind: 'failed',
    message: error instanceof Error ? error.message : String(error),
    refusal: error instanceof PublishError,
  };
}

async function draw(source: PageSource, task: DrawingTask): Promise<DrawingAnswer> {
  if (task.kind === 'cover') {
    return { kind: 'drawn', pictures: [await coverPicture(await source.render(1, task.size), task.size)] };
  }
  // Read before drawing: the drawing lets go of the page's resources once its pixels are out.
  const reading = await source.read(task.page, task.design);
  const pictures = await pagePictures(await source.render(task.page, task.zoom), task.zoom, task.design);
  return { kind: 'drawn', pictures, reading };
}

// A source that cannot be opened ends the thread with the error; the publication opened it first, so this
// is rare (the file changed in between).
const source = await openSource(path);
answer({ kind: 'ready' });

// Tasks come one at a time, the next only after the answer to the last, so they are handled in turn.
let queue = Promise.resolve();
port.on('message', (task: DrawingTask | { kind: 'close' }) => {
  queue = queue.then(async () => {
    if (task.kind === 'close') {
      await source.close();
      port.close();
      return;
    }
    try {
      answer(await draw(source, task));
    } catch (error) {
      answer(failed(error));
    }
  });
});
