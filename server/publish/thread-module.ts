import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, version as bundlerVersion } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ENTRY = fileURLToPath(new URL('./page-worker.ts', import.meta.url));
/**
 * Under the project's node_modules, so that the bundle's own imports of packages (left out of it) resolve
 * from there as they do from the sources.
 */
const CACHE_FOLDER = join(ROOT, 'node_modules', '.cache', 'quillora-publish');
const MANIFEST = join(CACHE_FOLDER, 'page-worker.json');

/** What the last bundle was made from: its source files, relative to the project, and their fingerprint. */
interface Manifest {
  inputs: string[];
  fingerprint: string;
}

/** A fingerprint of the files' contents (a missing file counts as a change), the bundler and this folder. */
async function fingerprint(inputs: readonly string[]): Promise<string> {
  const hash = createHash('sha256').update(`${bundlerVersion}\0${ROOT}\0`);
  for (const input of inputs) {
    hash.update(`${input}\0`);
    hash.update(await readFile(join(ROOT, input)).catch(() => Buffer.from('\0missing\0')));
  }
  return hash.digest('hex').slice(0, 16);
}

function bundleFile(print: string): string {
  return join(CACHE_FOLDER, `page-worker-${print}.mjs`);
}

/** Writes through a name of its own and renames, so that a process reading the file never sees half of it. */
async function writeWhole(file: string, text: string): Promise<void> {
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await writeFile(partial, text);
  await rename(partial, file);
}

async function lastBundle(): Promise<string | null> {
  try {
    const manifest = JSON.parse(await readFile(MANIFEST, 'utf8')) as Manifest;
    if (!Array.isArray(manifest.inputs) || manifest.inputs.length === 0) return null;
    if ((await fingerprint(manifest.inputs)) !== manifest.fingerprint) return null;
    const file = bundleFile(manifest.fingerprint);
    await stat(file);
    return file;
  } catch {
    return null;
  }
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // Packages stay outside: pdf.js and the native canvas and encoder load as they would from the sources.
    packages: 'external',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error('The drawing thread bundle came out empty.');
  const inputs = Object.keys(result.metafile.inputs).map((input) => relative(ROOT, resolve(ROOT, input)));
  const print = await fingerprint(inputs);
  await mkdir(CACHE_FOLDER, { recursive: true });
  const file = bundleFile(print);
  await writeWhole(file, output.text);
  await writeWhole(MANIFEST, JSON.stringify({ inputs, fingerprint: print } satisfies Manifest));
  return file;
}

let made: Promise<string> | null = null;

/**
 * The drawing thread's modules bundled into one plain JavaScript module, as a file address: a thread starts
 * from it without a TypeScript loader, which costs each thread seconds when many start at once. Made on
 * first use into the cache folder and made again when one of its source files changes; within one process
 * the sources are looked at once.
 */
export function drawingThreadModule(): Promise<string> {
  made ??= (async () => pathToFileURL((await lastBundle()) ?? (await bundle())).href)();
  made.catch(() => {
    made = null;
  });
  return made;
}
