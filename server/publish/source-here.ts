import { loadScript, type LoadedScript } from './code-cache.ts';
import { drawingModule } from './drawing-module.ts';
import { oncePerProcess } from './once-per-process.ts';
import type { PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

type OpenSource = (path: string) => Promise<PageSource>;

/** The drawing script run in this process too, once: its compiled code comes from the drawing processes' cache. */
const drawingScript: () => Promise<LoadedScript> = oncePerProcess(() =>
  drawingModule().then((code) => loadScript(code.script, code.codeCache)),
);

/**
 * Opens the source to publish in this process with the readers of the drawing script, the same code the drawing
 * processes run, rather than through the modules: under the TypeScript loader (the publish command's) importing
 * pdf.js took 0.7 s, and from the script with its code cache it takes a few tenths of that. The script's refusals
 * are its own copy of `PublishError`, so they are made this module's again.
 */
export async function openSourceHere(path: string): Promise<PageSource> {
  const open = (await drawingScript()).exports['openSource'] as OpenSource;
  try {
    return await open(path);
  } catch (error) {
    if (error instanceof Error && error.name === 'PublishError') throw new PublishError(error.message);
    throw error;
  }
}
