import { createHash } from 'node:crypto';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, version as bundlerVersion, type BuildOptions, type Plugin } from 'esbuild';
import { oncePerProcess } from './once-per-process.ts';
import { writeWhole } from './write-whole.ts';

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

/**
 * A fingerprint of how the bundle is made (the bundler's version and the bundle's kind, the packages taken in
 * included) and of the files' paths and contents (a missing file counts as a change).
 */
async function fingerprint(inputs: readonly string[], kind: BundleKind): Promise<string> {
  const hash = createHash('sha256').update(`${bundlerVersion}\0${JSON.stringify(kind)}\0`);
  for (const input of inputs) {
    hash.update(`${input}\0`);
    hash.update(await readFile(input).catch(() => Buffer.from('\0missing\0')));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * How a bundle is made: a module (format esm, every package left outside), or a script for `loadScript`
 * (CommonJS, with the packages named in `inlined` taken into it, so that their code is compiled with the
 * script's and kept in its code cache).
 */
export type BundleKind = { kind: 'module' } | { kind: 'script'; inlined: readonly string[] };

/** Bare package names, the packages' own files aside: left outside a script bundle unless inlined. */
function outsidePackages(inlined: readonly string[]): Plugin {
  return {
    name: 'outside-packages',
    setup(bundler) {
      bundler.onResolve({ filter: /^[^./]/ }, (args) => {
        const inside = inlined.some((name) => args.path === name || args.path.startsWith(`${name}/`));
        return inside ? undefined : { path: args.path, external: true };
      });
    },
  };
}

/**
 * `entry` (a TypeScript module) and the project's modules it imports, bundled into one plain JavaScript
 * file in `cacheFolder`, as `kind` says. The bundle is made again only when one of the files it was made
 * from has changed (or is gone); answers the bundle's path. Processes making the same bundle at once each
 * write it whole under the same name.
 */
export async function bundledModule(
  entry: string,
  cacheFolder: string,
  kind: BundleKind = { kind: 'module' },
): Promise<string> {
  const name = basename(entry, extname(entry));
  const manifestFile = join(cacheFolder, `${name}.json`);
  const ending = kind.kind === 'script' ? 'cjs' : 'mjs';
  const bundleFile = (print: string) => join(cacheFolder, `${name}-${print}.${ending}`);
  try {
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as Manifest;
    if (manifest.entry === entry && manifest.fingerprint === (await fingerprint(manifest.inputs, kind))) {
      const file = bundleFile(manifest.fingerprint);
      await stat(file);
      return file;
    }
  } catch {
    // No bundle yet, or one that cannot be read: made below.
  }
  const workingDir = dirname(entry);
  const shape: BuildOptions =
    kind.kind === 'script'
      ? {
          format: 'cjs',
          plugins: [outsidePackages(kind.inlined)],
          // A script has no module address of its own; the bundle's file stands in for it.
          define: { 'import.meta.url': '__bundleUrl' },
          banner: { js: 'const __bundleUrl = require("node:url").pathToFileURL(__filename).href;' },
        }
      : // pdf.js, the canvas and the encoder (native) load from node_modules as they do from the sources.
        { format: 'esm', packages: 'external' };
  const result = await build({
    ...shape,
    entryPoints: [entry],
    absWorkingDir: workingDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`Bundling ${entry} gave no output.`);
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(workingDir, input));
  const print = await fingerprint(inputs, kind);
  await mkdir(cacheFolder, { recursive: true });
  const file = bundleFile(print);
  await writeWhole(file, output.text);
  await writeWhole(manifestFile, JSON.stringify({ entry, inputs, fingerprint: print } satisfies Manifest));
  return file;
}

/** What a drawing process is started from: the module it starts in, the drawing script and its code cache. */
export interface DrawingCode {
  start: string;
  script: string;
  codeCache: string;
}

/**
 * Packages compiled into the drawing script: pdf.js is most of a drawing process's code, and the encoder's
 * own JavaScript (with the packages it loads) took 40 ms of each process's start, compiled file by file. Its
 * native part and the canvas library's load from node_modules as before.
 */
const INLINED = ['pdfjs-dist', 'sharp', 'detect-libc', 'semver', '@img/colour'];

async function drawingCode(): Promise<DrawingCode> {
  const own = (name: string) => fileURLToPath(new URL(name, import.meta.url));
  const [start, script] = await Promise.all([
    bundledModule(own('./drawing-start.ts'), CACHE_FOLDER),
    bundledModule(own('./page-worker.ts'), CACHE_FOLDER, { kind: 'script', inlined: INLINED }),
  ]);
  // Named by the script's fingerprint, as the script is: a changed script has a cache of its own.
  return { start, script, codeCache: script.replace(/\.cjs$/, '.code') };
}

/**
 * The drawing process's code as plain JavaScript, as file paths: a process starts from it without a
 * TypeScript loader, which would pass every module it loads (pdf.js is large) through itself. Made on first
 * use and again when its sources change; within one process the sources are looked at once.
 */
export const drawingModule: () => Promise<DrawingCode> = oncePerProcess(drawingCode);
