/*
 * Lints short snippets as if they stood at given places in the repository and compares the rules
 * that object with the ones expected. The table of cases covers import boundaries between the
 * app's folders, the server and the common rules, and the use of browser globals outside the web
 * platform. One ESLint instance, working with the project's own configuration, serves all cases,
 * so a change to that configuration shows up here as a changed list of rule ids.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * The working directory makes ESLint look for its configuration from the repository root, whatever
 * directory the tests were started in.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that refuse `code` written at `path` (repository-relative); none when lint takes it. */
async function refusals(path: string, code: string): Promise<string[]> {
  // One text gives an array of one result. The code comes from the string; the path decides which
  // parts of the configuration apply and where relative imports lead, so the same code can pass in
  // one folder and be refused in another.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  // A parse error has a null ruleId, so its message takes that place and a mistyped snippet fails
  // with a readable reason. Ids are not made unique: a rule that objects twice appears twice.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

/**
 * Each refused dynamic import in the cases is reported by this rule, because no-restricted-imports
 * looks only at static import and export declarations. Refused static imports fall to one rule or
 * the other, never to both at once, so the zones of the two must not overlap. A computed target
 * such as import(path) is refused as well, since its folder cannot be read from the code.
 */
const IMPORTS = 'quillora/no-import-into';
const STATIC = 'no-restricted-imports';
/**
 * Judges window by the member used: window.innerWidth passes and window.fetch does not, also when
 * written as window['localStorage'] or reached through globalThis. A bare window is refused too,
 * though typeof window passes. Parameters named window or fetch pass because they are local
 * bindings, not the globals.
 */
const DEVICE = 'quillora/no-device-globals';

// [file, code, the rules that refuse it]
const CASES: Array<[string, string, string[]]> = [
  // Features and the shared layer, lazily or not.
  ['www/reader/x.ts', "export const m = await import('../library/card.ts');", [IMPORTS]],
  ['www/library/x.ts', "export const m = import('../downloads/manager.ts');", [IMPORTS]],
  ['www/reader/x.ts', "import { a } from '../store/card.ts';\nexport { a };", [STATIC]],
  ['www/common/x.ts', "export const m = import('../reader/reader.ts');", [IMPORTS]],
  ['www/downloads/x.ts', "export const m = import('../screens/shop.ts');", [IMPORTS]],
  ['www/store/x.ts', "export const m = import('../platform/web/index.ts');", [IMPORTS]],
  ['www/reader/x.ts', 'export const load = (path: string) => import(path);', [IMPORTS]],
  ['www/reader/x.ts', "export const m = import('./zoom.ts');", []],
  ['www/reader/x.ts', "export const m = import('../common/settings.ts');", []],
  ['www/platform/x.ts', "export const m = import('../common/settings.ts');", [IMPORTS]],
  ['www/platform/web/x.ts', "export const m = import('../../reader/reader.ts');", [IMPORTS]],
  // Screens never reach into each other; their shared helpers stay open to them.
  ['www/screens/library.ts', "import { startShop } from './shop.ts';\nexport { startShop };", [IMPORTS]],
  ['www/screens/view.ts', "export const m = import('./viewr.ts');", [IMPORTS]],
  ['www/screens/shop.ts', "import { bootScreen } from './boot.ts';\nexport { bootScreen };", []],
  // App and server meet only in common-rules, through its entry module.
  ['www/common/x.ts', "import { a } from '../../server/settings.ts';\nexport { a };", [IMPORTS]],
  ['www/downloads/x.ts', "export const m = import('../../server/app.ts');", [IMPORTS]],
  ['server/x.ts', "import { a } from '../www/common/settings.ts';\nexport { a };", [STATIC]],
  ['server/x.ts', "export const m = import('../www/common/settings.ts');", [IMPORTS]],
  ['server/x.ts', "import { a } from '../common-rules/file-names.ts';\nexport { a };", [IMPORTS]],
  ['www/common/x.ts', "import { a } from '../../common-rules/file-names.ts';\nexport { a };", [IMPORTS]],
  [
    'server/x.ts',
    "import { fileNameProblem } from '../common-rules/index.ts';\nexport { fileNameProblem };",
    [],
  ],
  [
    'www/platform/x.ts',
    "import { fileNameProblem } from '../../common-rules/index.ts';\nexport { fileNameProblem };",
    [],
  ],
  ['common-rules/x.ts', "import { a } from '../www/common/settings.ts';\nexport { a };", [IMPORTS]],
  ['common-rules/x.ts', "import { join } from 'node:path';\nexport { join };", [STATIC]],
  // Browser facilities, outside the web platform.
  ['www/reader/x.ts', "export const f = () => fetch('/a');", [DEVICE]],
  ['www/common/x.ts', 'export const f = () => navigator.onLine;', [DEVICE]],
  ['www/screens/x.ts', "export const f = () => window.fetch('/a');", [DEVICE]],
  ['www/library/x.ts', 'export const f = () => window.navigator.userAgent;', [DEVICE]],
  ['www/store/x.ts', "export const f = () => window['localStorage'];", [DEVICE]],
  ['www/reader/x.ts', "export const f = () => globalThis.caches.open('a');", [DEVICE]],
  ['www/common/x.ts', "export const f = () => sessionStorage.getItem('a');", [DEVICE]],
  ['www/downloads/x.ts', "export const f = () => new BroadcastChannel('a');", [DEVICE]],
  ['www/downloads/x.ts', "export const f = () => new EventSource('/push');", [DEVICE]],
  ['www/common/x.ts', "export const f = () => new XMLHttpRequest().open('GET', '/a');", [DEVICE]],
  ['www/screens/x.ts', "export const f = () => alert('a');", [DEVICE]],
  ['www/reader/x.ts', "export const f = () => window.open('https://a.example');", [DEVICE]],
  ['www/reader/x.ts', 'export const f = () => document.cookie;', [DEVICE]],
  ['www/reader/x.ts', 'export const f = () => window;', [DEVICE]],
  ['www/platform/x.ts', 'export const f = () => navigator.language;', [DEVICE]],
  // The page's own layout and events stay the screens' and features' own, as `document` does.
  ['www/reader/x.ts', 'export const f = () => [window.innerWidth, window.scrollY, document.title];', []],
  ['www/common/x.ts', "export const f = () => window.matchMedia('(orientation: landscape)').matches;", []],
  ['www/reader/x.ts', "export const f = () => window.addEventListener('resize', () => undefined);", []],
  ['www/common/x.ts', "export const f = () => (typeof window === 'undefined' ? '' : location.href);", []],
  // A name of the module's own is no browser global.
  [
    'www/reader/x.ts',
    'export const f = (window: { width: number }, fetch: () => void) => [window.width, fetch()];',
    [],
  ],
  [
    'www/platform/web/x.ts',
    "export const f = () => [fetch('/a'), navigator.storage, window.localStorage];",
    [],
  ],
];

describe('lint', () => {
  // The first run loads the configuration and the parsers, which takes a while on a busy machine.
  beforeAll(() => refusals('www/common/x.ts', 'export {};'), 60_000);

  it.each(CASES)('%s: %s', async (path, code, rules) => {
    // The whole list has to match, so an empty expectation also demands that no other rule of the
    // configuration objects. That is why the snippets export what they import or declare: an
    // unused name could add a report of its own.
    expect(await refusals(path, code)).toEqual(rules);
  });
});
