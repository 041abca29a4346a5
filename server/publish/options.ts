/*
 * Turns the command line's arguments into the options of a publication, a request for help, or a
 * message about the first mistake met. One pass over the arguments sorts them into values, flags
 * and sources; the checks that need the whole line follow, and the defaults are filled in last.
 * Mistakes are returned rather than thrown, so the caller decides how to show them and the usage
 * text.
 */
import type { PublishRequest } from './publish.ts';
import { MIN_PAGES_PER_PROCESS } from './process-count.ts';

export const USAGE = `Publishes a PDF, or a folder of JPEG or PNG pages (in the order of their names), as an issue
of the content folder, and lists it in the catalogue (shop.xml).

  npm run publish -- <file.pdf or folder> --id <issue id> --title "<publication name>" --label "<issue label>" [options]

  --id <issue id>        the issue's id, also its folder name: one path segment
  --title <name>         the publication's name, as the store shows it
  --label <label>        the issue's label (its name or date), as the store shows it
  --category <number>    the category id (catID) the store filters by; default 0, no category
  --type L|LA|A          the catalogue type: L the latest issue of a title without archives (default),
                         LA the latest of a title with archives, A an archive issue (not listed in the store)
  --title-id <id>        the title the issue belongs to; issues of one title share it (default: the issue id)
  --login                downloading needs a logged-in user whose account holds the issue
  --rtl                  the issue reads from right to left
  --replace              replace an issue that has the same id
  --description <text>   the issue's description, shown with its details
  --jobs <number>        pages drawn side by side, each in a process of its own; default the machine's
                         parallelism less one, and one process for every ${MIN_PAGES_PER_PROCESS} pages of a shorter document
  --help                 this text

The content folder is QUILLORA_CONTENT_DIR (default server/content).`;

/**
 * The two fields left out do not come from the command line, so whoever calls the publication adds
 * them.
 */
export type PublishOptions = Omit<PublishRequest, 'contentDir' | 'onPage'>;

/** What the command line asks for: help, a publication, or a mistake in it to report with the usage. */
export type ParsedArguments =
  { kind: 'help' } | { kind: 'publish'; options: PublishOptions } | { kind: 'error'; message: string };

/**
 * These names take a value, either as the next argument or after "="; the flags below take none.
 * An option has to be in one of the two sets to be accepted.
 */
const VALUE_OPTIONS = new Set([
  'id',
  'title',
  'label',
  'category',
  'type',
  'title-id',
  'description',
  'jobs',
]);
const FLAG_OPTIONS = new Set(['login', 'rtl', 'replace', 'help']);
const TYPES = new Set(['L', 'LA', 'A']);

export function parsePublishArguments(args: readonly string[]): ParsedArguments {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const sources: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    // Whatever does not start with "--" counts as a source, wherever it stands among the options;
    // how many there are is checked after the loop.
    if (!arg.startsWith('--')) {
      sources.push(arg);
      continue;
    }
    // Only the first "=" divides name from value: `--title=A=B` gives the title "A=B".
    const equals = arg.indexOf('=');
    const name = arg.slice(2, equals === -1 ? undefined : equals);
    // A flag written with a value, such as `--login=yes`, fails this test and is no value option
    // either, so it is reported as unknown.
    if (FLAG_OPTIONS.has(name) && equals === -1) {
      flags.add(name);
    } else if (VALUE_OPTIONS.has(name)) {
      // Moving `i` on here keeps the value from being read again as a source. The next argument is
      // taken as it stands, even if it starts with "--"; past the end it is undefined.
      const value = equals === -1 ? args[(i += 1)] : arg.slice(equals + 1);
      if (value === undefined) return { kind: 'error', message: `--${name} needs a value.` };
      if (values.has(name)) return { kind: 'error', message: `--${name} is given twice.` };
      values.set(name, value);
    } else {
      return { kind: 'error', message: `Unknown option ${arg.slice(0, 40)}.` };
    }
  }
  // Help goes before the checks for a source and required options, so `--help` alone is enough. A
  // mistake found inside the loop still wins over it.
  if (flags.has('help')) return { kind: 'help' };
  if (sources.length !== 1) return { kind: 'error', message: 'Name one PDF file or one folder of pages.' };
  for (const required of ['id', 'title', 'label']) {
    if (!values.has(required)) return { kind: 'error', message: `--${required} is missing.` };
  }
  const categoryText = values.get('category') ?? '0';
  // Digits only, at most nine of them, which rules out signs, fractions and exponents and keeps
  // the number exact.
  if (!/^\d{1,9}$/.test(categoryText))
    return { kind: 'error', message: '--category must be a whole number, 0 or more.' };
  // Without `--jobs` the key is left out of the options altogether, so the default is chosen
  // further on.
  const jobsText = values.get('jobs');
  if (jobsText !== undefined && (!/^\d{1,4}$/.test(jobsText) || Number(jobsText) < 1))
    return { kind: 'error', message: '--jobs must be a whole number, 1 or more.' };
  const type = values.get('type') ?? 'L';
  if (!TYPES.has(type)) return { kind: 'error', message: '--type must be L, LA or A.' };
  // Kept apart because it also serves as the title's id when `--title-id` is not given.
  const id = values.get('id') ?? '';
  return {
    kind: 'publish',
    options: {
      source: sources[0] ?? '',
      id,
      title: values.get('title') ?? '',
      label: values.get('label') ?? '',
      category: Number(categoryText),
      type: type as PublishOptions['type'],
      titleId: values.get('title-id') ?? id,
      login: flags.has('login'),
      rightToLeft: flags.has('rtl'),
      replace: flags.has('replace'),
      description: values.get('description') ?? '',
      ...(jobsText === undefined ? {} : { jobs: Number(jobsText) }),
    },
  };
}
