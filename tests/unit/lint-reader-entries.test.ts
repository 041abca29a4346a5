/*
 * Checks the lint rule that lets code outside a sub-folder of the reader import from it only
 * through that folder's index.ts. Snippets are linted under invented file names with the project's
 * configuration; entryProblems keeps the messages of this one rule, and the two tables list what
 * must be refused and what must pass.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') });

/** The messages of the reader's entry rule for `code` standing in the file `file` of the project. */
async function entryProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '../..', file) });
  // The snippets end in bare expressions such as zoomout; which other rules may refuse. Filtering
  // by rule id keeps such reports out of the result.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'reader/entries')
    .map((m) => m.message);
}

describe("the reader's sub-folders are reached through their entry modules", () => {
  // The first run loads the configuration and the parsers, which takes a while on a busy machine.
  beforeAll(() => entryProblems('www/reader/pages/x.ts', 'export {};'), 60_000);

  it.each([
    ['www/reader/pages/x.ts', "import { zoomout } from '../zoom/zoom.ts';\nzoomout;", 'zoom'],
    ['www/reader/pages/x.ts', "import type { Reader } from '../core/reader.ts';\nlet r: Reader;\nr;", 'core'],
    ['www/reader/pages/x.ts', "export { zoomout } from '../zoom/zoom.ts';", 'zoom'],
    ['www/reader/pages/x.ts', "export * from '../zoom/zoom.ts';", 'zoom'],
    ['www/reader/pages/x.ts', "void import('../zoom/zoom.ts');", 'zoom'],
    ['www/reader/pages/x.ts', 'void import(`../zoom/zoom.ts`);', 'zoom'],
    ['www/reader/view-reader.ts', "import { zoomout } from './zoom/zoom.ts';\nzoomout;", 'zoom'],
    ['www/screens/x.ts', "void import('../reader/opening/early-start.ts');", 'opening'],
  ])('refuses, in %s: %s', async (file, code, folder) => {
    // Exactly one message is expected for each form: type imports, both kinds of re-export, and a
    // dynamic import with its path in a plain template literal. The folder named is the one
    // imported from, not the one the file stands in.
    expect(await entryProblems(file, code)).toEqual([
      `Reach the reader's ${folder}/ through its entry module, ${folder}/index.ts.`,
    ]);
  });

  // These pass because they go to an entry module, to a neighbour in the same folder, to a file
  // directly in the reader folder, or outside the reader altogether.
  it.each([
    ['www/reader/pages/x.ts', "import { zoomout } from '../zoom/index.ts';\nzoomout;"],
    ['www/reader/pages/x.ts', "void import('../zoom/index.ts');"],
    ['www/reader/pages/x.ts', "import { slideMain } from './slide-main.ts';\nslideMain;"],
    ['www/reader/view-reader.ts', "import { zoomout } from './zoom/index.ts';\nzoomout;"],
    ['www/screens/x.ts', "import { startViewReader } from '../reader/view-reader.ts';\nstartViewReader;"],
    ['www/reader/pages/x.ts', "import { settings } from '../../common/settings.ts';\nsettings;"],
  ])('lets pass, in %s: %s', async (file, code) => {
    expect(await entryProblems(file, code)).toEqual([]);
  });
});
