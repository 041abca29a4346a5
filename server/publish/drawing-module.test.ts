/*
 * Checks when `bundledModule` reuses a bundle and when it makes another, using small sources in a
 * temporary folder and running the results in separate Node processes. The tests share the entry,
 * the helper and the cache folder and depend on their order: the second one reads the entry that
 * the first wrote. Every bundle here comes from a file named `entry.ts`, so all of them compete
 * for one manifest, `entry.json`, in the cache.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { bundledModule } from './drawing-module.ts';

/** What the bundle exports as `said`, from a Node process of its own that loads it with no loader. */
function said(bundle: string): string {
  // The path goes in as a file URL, the form `import()` takes for absolute paths on every
  // platform, and `JSON.stringify` quotes it for the script.
  const script = `import(${JSON.stringify(pathToFileURL(bundle).href)}).then((m) => process.stdout.write(m.said))`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
}

describe('the drawing module bundle', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillora-bundle-'));
  const cache = join(root, 'cache');
  const entry = join(root, 'entry.ts');
  const helper = join(root, 'helper.ts');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is one plain module made once, and made again when a file it was made from changes', async () => {
    writeFileSync(entry, "import { word } from './helper.ts';\nexport const said: string = `${word}!`;\n");
    writeFileSync(helper, "export const word: string = 'first';\n");
    const first = await bundledModule(entry, cache);
    expect(readFileSync(first, 'utf8')).not.toMatch(/: string/);
    expect(said(first)).toBe('first!');

    const again = await bundledModule(entry, cache);
    expect(again).toBe(first);

    // The entry stays as it was: the fingerprint also covers the files it imports, so a change in
    // the helper alone has to give another path.
    writeFileSync(helper, "export const word: string = 'second';\n");
    const changed = await bundledModule(entry, cache);
    expect(changed).not.toBe(first);
    expect(said(changed)).toBe('second!');
  });

  it('is made again for the same files in another folder, as when node_modules is copied with its cache', async () => {
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, 'entry.ts'), readFileSync(entry, 'utf8'));
    writeFileSync(join(elsewhere, 'helper.ts'), "export const word: string = 'elsewhere';\n");
    // The two calls differ in folder but not in entry name, so the second finds the first one's
    // manifest, whose files are unchanged. Its recorded `entry` path is what keeps the first
    // folder's bundle from being served for the other.
    const mine = await bundledModule(entry, cache);
    const theirs = await bundledModule(join(elsewhere, 'entry.ts'), cache);
    expect(said(theirs)).toBe('elsewhere!');
    // The other folder's manifest has replaced this one's by now, so the bundle is made again and
    // must still say the same.
    expect(said(await bundledModule(entry, cache))).toBe(said(mine));
  });

  it('is a CommonJS script when asked, beside the module made from the same entry', async () => {
    writeFileSync(entry, "import { word } from './helper.ts';\nexport const said: string = `${word}!`;\n");
    writeFileSync(helper, "export const word: string = 'script';\n");
    const module = await bundledModule(entry, cache);
    const script = await bundledModule(entry, cache, { kind: 'script', inlined: [] });
    // The kind is part of the fingerprint and also picks the ending, `.cjs` for a script and
    // `.mjs` for a module, so the two lie side by side.
    expect(script).not.toBe(module);
    const run = `process.stdout.write(require(${JSON.stringify(script)}).said)`;
    expect(execFileSync(process.execPath, ['-e', run], { encoding: 'utf8' })).toBe('script!');
    // The module asked for again after the script is the module, not the script last made from it.
    expect(await bundledModule(entry, cache)).toBe(module);
    // The script's manifest had replaced the module's, so the module was bundled again; the same
    // files and kind give the same fingerprint, and with it the same path.
    expect(said(module)).toBe('script!');
  });

  // The packages a script takes in change its text without changing any file it was made from.
  it('is made again when the packages taken into a script change', async () => {
    // Placed in a `node_modules` beside the entry, where the bundler's package lookup finds it
    // when `tiny` is taken in.
    const tiny = join(root, 'node_modules', 'tiny');
    mkdirSync(tiny, { recursive: true });
    writeFileSync(join(tiny, 'package.json'), '{"name":"tiny","main":"index.js"}');
    writeFileSync(join(tiny, 'index.js'), "exports.word = 'tiny';\n");
    writeFileSync(entry, "import { word } from 'tiny';\nexport const said: string = `${word}!`;\n");
    const outside = await bundledModule(entry, cache, { kind: 'script', inlined: [] });
    const inside = await bundledModule(entry, cache, { kind: 'script', inlined: ['tiny'] });
    // The `inlined` list is hashed as part of the kind, so changing it alone is enough to change
    // the name.
    expect(inside).not.toBe(outside);
    expect(readFileSync(outside, 'utf8')).toMatch(/require\("tiny"\)/);
    expect(readFileSync(inside, 'utf8')).not.toMatch(/require\("tiny"\)/);
    // Going back to the earlier list leads to the earlier path, although the manifest last
    // described the other bundle.
    expect(await bundledModule(entry, cache, { kind: 'script', inlined: [] })).toBe(outside);
  });
});
