import { loadScript } from './code-cache.ts';

/**
 * Where a drawing process starts, with the drawing script's path, its code cache's path and the source's
 * path as its arguments. The drawing code (pdf.js and its worker within it) is a script rather than a module
 * so that the engine can take its compiled code from the cache, written by the first process that had none
 * once it had drawn its first page, so that what drawing compiles is in it too.
 */
const [script = '', cache = '', source = ''] = process.argv.slice(2);
const drawing = await loadScript(script, cache);
const serveDrawing = drawing.exports.serveDrawing as (
  path: string,
  firstAnswered: () => Promise<void>,
) => Promise<void>;
await serveDrawing(source, () => drawing.keepCode());
