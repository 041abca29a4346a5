/*
 * Publishes one issue from the command line: the parsed arguments and the server's content folder
 * go to `publishIssue`, and its summary is printed. Standard output gets the requested help and
 * the summary; progress and errors go to standard error. The exit code is 0 after help or a
 * publication, 2 for arguments that cannot be parsed and 1 for a failure while publishing.
 */
import { serverSettings } from '../settings.ts';
import { parsePublishArguments, USAGE } from './options.ts';
import { PublishError } from './publish-error.ts';
import { FONT_SCAN_OFF } from './font-scan.ts';

// This process draws nothing (its drawing processes do): set before the publishing modules, and the canvas
// package with them, are loaded.
Object.assign(process.env, FONT_SCAN_OFF);
/**
 * A static import would be evaluated before the assignment above wherever it stood in the file, so
 * this one is dynamic.
 */
const { publishIssue } = await import('./publish.ts');

/**
 * Counts 1024 × 1024 bytes to the megabyte: 1572864 bytes give "1.5 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** npm run publish -- <file.pdf or folder> --id ... --title ... --label ... (see --help). */
async function main(): Promise<number> {
  const parsed = parsePublishArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (parsed.kind === 'error') {
    process.stderr.write(`${parsed.message}\n\n${USAGE}\n`);
    return 2;
  }
  const settings = serverSettings();
  // On a terminal the carriage return rewrites one line, which gets its newline at the last page;
  // in a log or pipe every call writes a line of its own.
  const progress = process.stderr.isTTY
    ? (done: number, of: number) => process.stderr.write(`\rPage ${done} of ${of}${done === of ? '\n' : ''}`)
    : (done: number, of: number) => process.stderr.write(`Page ${done} of ${of}\n`);
  const started = Date.now();
  try {
    const summary = await publishIssue({
      ...parsed.options,
      contentDir: settings.contentDir,
      onPage: progress,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const site =
      settings.publicUrl ??
      `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
    process.stdout.write(
      `${summary.replaced ? 'Replaced' : 'Published'} ${summary.id}: ${summary.pages} pages, ${summary.files} files, ` +
        `${megabytes(summary.totalSize)}, in ${seconds} s\n` +
        `  ${summary.chapters} chapters, ${summary.links} links, search ${summary.searchable ? 'on' : 'off (no text)'}\n` +
        `  package: ${summary.folder}\n` +
        `  listed in: ${settings.contentDir}/shop.xml\n` +
        `To read it, start the server (npm start; a running server lists it at once) and open ${site}shop.html\n`,
    );
    return 0;
  } catch (error) {
    // A failure midway leaves the rewritten progress line without a newline, and the message would
    // run on from it.
    if (process.stderr.isTTY) process.stderr.write('\n');
    // A PublishError carries a message meant for the publisher, so it goes without the stack that
    // other errors print.
    if (error instanceof PublishError) {
      process.stderr.write(`Nothing was published: ${error.message}\n`);
      return 1;
    }
    process.stderr.write(`Nothing was published: ${error instanceof Error ? error.stack : String(error)}\n`);
    return 1;
  }
}

main().then(
  (code) => process.exit(code),
  () => process.exit(1),
);
