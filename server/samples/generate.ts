import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { LARGE_ISSUE, SAMPLE_ISSUES, type SampleIssue } from './issues.ts';
import { sampleBook } from './catalogue.ts';
import { updateCatalogue } from '../package/catalogue-file.ts';
import { STAMP_FILE, writeIssuePackage } from './package-writer.ts';
import { findFfmpeg, sitePages } from './media.ts';
import { SITE_FOLDER } from './overlays.ts';
import { serverSettings } from '../settings.ts';
import { clearLeftoverFolders } from '../package/scratch-folders.ts';

const PACKAGE_SOURCES = join(import.meta.dirname, '..', 'package');

export interface GenerateOptions {
  contentDir: string;
  /** Also make the 300-page benchmark issue. */
  large?: boolean;
  /** Remake every package even when its stamp is current. */
  force?: boolean;
  log?: (line: string) => void;
}

export interface GenerateResult {
  generated: string[];
  upToDate: string[];
  /** Media files that could not be made on this machine (no ffmpeg). */
  skippedMedia: string[];
}

/**
 * Fingerprint of the generator: its own source files, those of the package writer it shares, and
 * whether ffmpeg is there to make the video.
 * A package whose stamp differs is made again.
 */
export async function generatorStamp(): Promise<string> {
  const hash = createHash('sha256');
  for (const folder of [import.meta.dirname, PACKAGE_SOURCES]) {
    const sources = (await readdir(folder))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort();
    for (const file of sources) {
      hash.update(file);
      hash.update(await readFile(join(folder, file)));
    }
  }
  hash.update(findFfmpeg() ? 'ffmpeg' : 'no-ffmpeg');
  return hash.digest('hex').slice(0, 16);
}

async function stampOf(contentDir: string, id: string): Promise<string | null> {
  try {
    return await readFile(join(contentDir, id, STAMP_FILE), 'utf8');
  } catch {
    return null;
  }
}

async function writeIfChanged(path: string, text: string): Promise<void> {
  const current = existsSync(path) ? await readFile(path, 'utf8') : null;
  if (current !== text) await writeFile(path, text);
}

/** Makes every missing or outdated sample package, then the catalogue that lists the packages present. */
export async function ensureSamples(options: GenerateOptions): Promise<GenerateResult> {
  const { contentDir, log = () => {} } = options;
  await mkdir(contentDir, { recursive: true });
  const stamp = await generatorStamp();
  const wanted: SampleIssue[] = options.large ? [...SAMPLE_ISSUES, LARGE_ISSUE] : SAMPLE_ISSUES;
  const result: GenerateResult = { generated: [], upToDate: [], skippedMedia: [] };

  await clearLeftoverFolders(contentDir);

  for (const issue of wanted) {
    if (!options.force && (await stampOf(contentDir, issue.id)) === stamp) {
      result.upToDate.push(issue.id);
      continue;
    }
    const started = Date.now();
    const written = await writeIssuePackage(issue, contentDir, stamp);
    result.generated.push(issue.id);
    result.skippedMedia.push(...written.skipped.map((file) => `${issue.id}/${file}`));
    log(
      `generated ${issue.id}: ${written.files.length} files, ${written.totalSize} bytes, ${Date.now() - started} ms`,
    );
  }

  // The large issue stays listed once made, also when a later run did not ask for it.
  const largePresent = (await stampOf(contentDir, LARGE_ISSUE.id)) === stamp;
  const listed = largePresent ? [...SAMPLE_ISSUES, LARGE_ISSUE] : SAMPLE_ISSUES;
  // Issues published into the same content folder stay listed after the samples.
  const samples = new Set([...SAMPLE_ISSUES, LARGE_ISSUE].map((issue) => issue.id));
  await updateCatalogue(contentDir, (entries) => [
    ...listed.map(sampleBook),
    ...entries.filter((entry) => !samples.has(entry.id)),
  ]);

  const site = join(contentDir, SITE_FOLDER);
  await mkdir(site, { recursive: true });
  for (const [file, html] of Object.entries(sitePages('/content/nr-2406/video.webm'))) {
    await writeIfChanged(join(site, file), html);
  }
  return result;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--large' && a !== '--force');
  if (unknown.length > 0) {
    process.stderr.write(`Unknown option ${unknown.join(' ')}; use --large and/or --force.\n`);
    process.exit(2);
  }
  const { contentDir } = serverSettings();
  const started = Date.now();
  const result = await ensureSamples({
    contentDir,
    large: args.includes('--large'),
    force: args.includes('--force'),
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(
    `Samples in ${contentDir}: ${result.generated.length} generated, ${result.upToDate.length} up to date ` +
      `(${Date.now() - started} ms).\n`,
  );
  if (result.skippedMedia.length > 0) {
    process.stdout.write(`Skipped (no ffmpeg on this machine): ${result.skippedMedia.join(', ')}\n`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `Sample generation failed: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exit(1);
  });
}
