import type { DrawingAnswer, DrawingTask } from './drawing-pool.ts';
import { coverPicture, pagePictures } from './page-pictures.ts';
import { openSource } from './open-source.ts';
import type { PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

/**
 * A drawing process, started by the drawing pool with the source's path as its argument: opens the source
 * once, then draws and encodes one task at a time, answering each with its encoded pictures, and for a page
 * also its text and links, read here beside the drawing rather than one page after another in the
 * publication's process. The page's drawing objects are let go as soon as its pictures are made.
 */
if (!process.send) throw new Error('The page drawing module runs in a process started by the drawing pool.');
const send: NonNullable<typeof process.send> = process.send.bind(process);
const path = process.argv[2] ?? '';

function answer(message: DrawingAnswer): void {
  send(message);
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

/** Takes the tasks as they come, one at a time: the next comes only after the answer to the last. */
function serve(source: PageSource): void {
  let queue = Promise.resolve();
  process.on('message', (task: DrawingTask | { kind: 'close' }) => {
    queue = queue.then(async () => {
      if (task.kind === 'close') {
        await source.close();
        process.disconnect();
        return;
      }
      try {
        answer(await draw(source, task));
      } catch (error) {
        answer(failed(error));
      }
    });
  });
}

// Nothing is left to do once the publication has let this process go, or has itself ended.
process.on('disconnect', () => process.exit(0));

try {
  serve(await openSource(path));
  answer({ kind: 'ready' });
} catch (error) {
  // The publication opened the source first, so this is rare (the file changed in between).
  send(failed(error), () => process.exit(1));
}
