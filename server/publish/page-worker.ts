import type { DrawingAnswer, DrawingTask } from './drawing-pool.ts';
import { coverPicture, pagePictures } from './page-pictures.ts';
import { openSource } from './open-source.ts';
import type { PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

// The publication's own process opens its source with the same readers (see `openSourceHere`).
export { openSource };

/*
 * A drawing process's work, in a process started by the drawing pool: it opens the source once, then draws
 * and encodes one task at a time, answering each with its encoded pictures, and for a page also its text and
 * links, read here beside the drawing rather than one page after another in the publication's process. The
 * page's drawing objects are let go as soon as its pictures are made.
 */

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

/**
 * Takes the tasks as they come, one at a time: the next comes only after the answer to the last.
 * `firstAnswered` is called once, after the first answer has gone.
 */
function serve(source: PageSource, send: Send, firstAnswered: () => Promise<void>): void {
  let answered = false;
  let queue = Promise.resolve();
  process.on('message', (task: DrawingTask | { kind: 'close' }) => {
    queue = queue.then(async () => {
      if (task.kind === 'close') {
        await source.close();
        process.disconnect();
        return;
      }
      try {
        send(await draw(source, task));
      } catch (error) {
        send(failed(error));
      }
      if (!answered) {
        answered = true;
        await firstAnswered();
      }
    });
  });
}

type Send = NonNullable<typeof process.send>;

/** Opens the source at `path` and draws what the drawing pool asks, until it lets this process go. */
export async function serveDrawing(path: string, firstAnswered: () => Promise<void>): Promise<void> {
  if (!process.send)
    throw new Error('The page drawing module runs in a process started by the drawing pool.');
  const send: Send = process.send.bind(process);
  // Nothing is left to do once the publication has let this process go, or has itself ended.
  process.on('disconnect', () => process.exit(0));
  try {
    serve(await openSource(path), send, firstAnswered);
    send({ kind: 'ready' });
  } catch (error) {
    // The publication opened the source first, so this is rare (the file changed in between).
    send(failed(error), () => process.exit(1));
  }
}
