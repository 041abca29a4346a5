import { parentPort, workerData } from 'node:worker_threads';
import type { DrawingAnswer, DrawingTask, DrawingThreadData } from './drawing-pool.ts';
import { coverPicture, pagePictures } from './page-pictures.ts';
import { openSource } from './open-source.ts';
import type { PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

/**
 * A drawing thread: opens the source once, then draws and encodes one task at a time, answering each with
 * its encoded pictures. The page's drawing objects are let go as soon as its pictures are made.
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

async function draw(source: PageSource, task: DrawingTask): Promise<Buffer[]> {
  if (task.kind === 'cover') return [await coverPicture(await source.render(1, task.size), task.size)];
  return pagePictures(await source.render(task.page, task.zoom), task.zoom, task.design);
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
      const pictures = await draw(source, task);
      answer({ kind: 'drawn', pictures });
    } catch (error) {
      answer(failed(error));
    }
  });
});
