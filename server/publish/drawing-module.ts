import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, version as bundlerVersion } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Under the project's node_modules, so that a bundle's own imports of packages (left out of it) resolve from
 * there as they do from the sources.
 */
const CACHE_FOLDER = join(ROOT, 'node_modules', '.cache', 'quillora-publish');

/**
 * What a bundle was last made from: its entry, its source files and their fingerprint, which names the
 * bundle. The entry is kept because a cache folder copied with node_modules into another checkout would
 * otherwise name the first checkout's files, which have not changed, and serve their bundle.
 */
interface Manifest {
  entry: string;
  inputs: string[];
  fingerprint: string;
}

/** A fingerprint of the files' paths and contents (a missing file counts as a change) and the bundler's version. */
async function fingerprint(inputs: readonly string[]): Promise<string> {
  const hash = createHash('sha256').update(`${bundlerVersion}\0`);
  for (const input of inputs) {
    hash.update(`${input}\0`);
    hash.update(await readFile(input).catch(() => Buffer.from('\0missing\0')));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Writes through a name of its own and renames, so that a process reading the file never sees half of it. */
async function writeWhole(file: string, text: string): Promise<void> {
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await writeFile(partial, text);
  await rename(partial, file);
}

/**
 * `entry` (a TypeScript module) and the project's modules it imports, bundled into one plain JavaScript
 * module in `cacheFolder`; packages stay outside it. The bundle is made again only when one of the files it
 * was made from has changed (or is gone); answers the bundle's path. Processes making the same bundle at
 * once each write it whole under the same name.
 */
export async function bundledModule(entry: string, cacheFolder: string): Promise<string> {
  const name = basename(entry, extname(entry));
  const manifestFile = join(cacheFolder, `${name}.json`);
  const bundleFile = (print: string) => join(cacheFolder, `${name}-${print}.mjs`);
  try {
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as Manifest;
    if (manifest.entry === entry && manifest.fingerprint === (await fingerprint(manifest.inputs))) {
      const file = bundleFile(manifest.fingerprint);
      await stat(file);
      return file;
    }
  } catch {
    // No bundle yet, or one that cannot be read: made below.
  }
  const workingDir = dirname(entry);
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: workingDir,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // pdf.js, the canvas and the encoder (native) load from node_modules as they do from the sources.
    packages: 'external',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`Bundling ${entry} gave no output.`);
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(workingDir, input));
  const print = await fingerprint(inputs);
  await mkdir(cacheFolder, { recursive: true });
  const file = bundleFile(print);
  await writeWhole(file, output.text);
  await writeWhole(manifestFile, JSON.stringify({ entry, inputs, fingerprint: print } satisfies Manifest));
  return file;
}

let drawing: Promise<string> | null = null;

/**
 * The drawing process's modules as one plain JavaScript module, as a file path: a process starts from it
 * without a TypeScript loader, which would pass every module it loads (pdf.js is large) through itself. Made
 * on first use and again when its sources change; within one process the sources are looked at once.
 */
export function drawingModule(): Promise<string> {
  drawing ??= bundledModule(fileURLToPath(new URL('./page-worker.ts', import.meta.url)), CACHE_FOLDER);
  drawing.catch(() => {
    drawing = null;
  });
  return drawing;
}
