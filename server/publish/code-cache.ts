import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Script } from 'node:vm';
import { writeWhole } from './write-whole.ts';

/** A CommonJS script run in this process, and a way to keep its compiled code for the next process. */
export interface LoadedScript {
  exports: Record<string, unknown>;
  /** Whether the engine took the compiled code from the cache. */
  fromCache: boolean;
  /**
   * Writes the script's compiled code, the functions it has run so far included, into the cache file, when
   * the cache was missing or not taken; otherwise does nothing. Written whole through a name of its own and
   * renamed, so that a process starting meanwhile reads either no cache or all of one.
   */
  keepCode(): Promise<void>;
}

/**
 * Runs `file`, a CommonJS script, in this process with the compiled code kept in `cacheFile` when there is
 * one that fits it. The engine checks the cache (its checksum, its own version and flags, the length of the
 * script's text) and compiles from the text as without one when the cache is missing, damaged or made for
 * another script. It does not compare the text itself: a cache must be named by its script's contents.
 */
export async function loadScript(file: string, cacheFile: string): Promise<LoadedScript> {
  const text = await readFile(file, 'utf8');
  const cachedData = await readFile(cacheFile).catch(() => undefined);
  // The function CommonJS wraps each file in; the text keeps its own lines, so its line numbers hold.
  const wrapped = `(function (exports, require, module, __filename, __dirname) {${text}\n})`;
  const script = new Script(wrapped, { filename: file, cachedData });
  const taken = cachedData !== undefined && !script.cachedDataRejected;
  const module = { exports: {} as Record<string, unknown> };
  const run = script.runInThisContext() as (
    exports: unknown,
    require: NodeJS.Require,
    module: unknown,
    filename: string,
    dirname: string,
  ) => void;
  run(module.exports, createRequire(file), module, file, dirname(file));
  let kept = taken;
  return {
    exports: module.exports,
    fromCache: taken,
    async keepCode() {
      if (kept) return;
      kept = true;
      // Without a cache the next process compiles from the text, as this one did.
      await writeWhole(cacheFile, script.createCachedData()).catch(() => undefined);
    },
  };
}
