import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const LOADER = new URL('./code-cache.ts', import.meta.url).pathname;

describe('a script run with a code cache', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillora-code-cache-'));
  const script = join(root, 'drawing.cjs');
  const cache = join(root, 'drawing.code');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** A script whose export, `said`, runs a function, so that the cache holds compiled code of its own. */
  function writeScript(word: string): void {
    writeFileSync(
      script,
      `const path = require('node:path');\n` +
        `function say() { return ${JSON.stringify(word)} + path.basename(__filename); }\n` +
        `module.exports.said = say();\n`,
    );
  }

  /**
   * The script's `said` and whether its code came from the cache, in a Node process of its own as a drawing
   * process loads it: within one process the engine keeps a script compiled once and takes no cache again.
   */
  function said(): { said: unknown; fromCache: boolean } {
    const run =
      `const { loadScript } = await import(${JSON.stringify(pathToFileURL(LOADER).href)});\n` +
      `const loaded = await loadScript(${JSON.stringify(script)}, ${JSON.stringify(cache)});\n` +
      'await loaded.keepCode();\n' +
      'process.stdout.write(JSON.stringify({ said: loaded.exports.said, fromCache: loaded.fromCache }));\n';
    const args = ['--import', 'tsx', '--input-type=module', '-e', run];
    return JSON.parse(execFileSync(process.execPath, args, { encoding: 'utf8' })) as {
      said: unknown;
      fromCache: boolean;
    };
  }

  it('runs from the text without a cache, keeps one, and runs from it next time', () => {
    writeScript('first ');
    expect(said()).toEqual({ said: 'first drawing.cjs', fromCache: false });
    const kept = readFileSync(cache);
    expect(kept.length).toBeGreaterThan(0);
    expect(said()).toEqual({ said: 'first drawing.cjs', fromCache: true });
    // A cache that was taken is not written again.
    expect(readFileSync(cache).equals(kept)).toBe(true);
  });

  it.each([
    ['damaged', () => writeFileSync(cache, 'not compiled code')],
    ['empty', () => writeFileSync(cache, '')],
    ['cut short', () => writeFileSync(cache, readFileSync(cache).subarray(0, 64))],
    ['made for an earlier text of the script', () => writeScript('second, longer ')],
  ])('ignores a cache that is %s, runs from the text and keeps a cache that fits', (_, spoil) => {
    writeScript('first ');
    said();
    expect(said().fromCache).toBe(true);
    spoil();
    const expected = readFileSync(script, 'utf8').includes('second') ? 'second, longer ' : 'first ';
    expect(said()).toEqual({ said: `${expected}drawing.cjs`, fromCache: false });
    expect(said()).toEqual({ said: `${expected}drawing.cjs`, fromCache: true });
  });
});
