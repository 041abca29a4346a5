/*
 * Sets up folders as ended and running processes would leave them, clears once, and checks which
 * remain and what they hold. Each folder's one file records its first name, so a folder that was
 * moved can be told from one that stayed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { clearLeftoverFolders } from './scratch-folders.ts';

let contentDir: string;
beforeEach(() => {
  contentDir = mkdtempSync(join(tmpdir(), 'quillora-scratch-'));
});
afterEach(() => rmSync(contentDir, { recursive: true, force: true }));

/** A folder holding one file that tells which it was. */
function folder(name: string): void {
  mkdirSync(join(contentDir, name));
  writeFileSync(join(contentDir, name, 'from'), name);
}

it('drops what ended processes left, and puts back a replaced issue whose replacement never arrived', async () => {
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  folder(`.building-new-issue-${ended}`);
  // No cut-off-7 exists, so this one is moved back; only the last number is the process id, and
  // the 7 stays in the issue id.
  folder(`.building-previous-cut-off-7-${ended}`);
  folder('replaced-8');
  folder(`.building-previous-replaced-8-${ended}`);
  // This test's own process is still running, so its folder must be kept.
  folder(`.building-running-${process.pid}`);

  await clearLeftoverFolders(contentDir);

  expect(readdirSync(contentDir).sort()).toEqual([
    `.building-running-${process.pid}`,
    'cut-off-7',
    'replaced-8',
  ]);
  expect(readFileSync(join(contentDir, 'cut-off-7', 'from'), 'utf8')).toBe(
    `.building-previous-cut-off-7-${ended}`,
  );
  expect(readFileSync(join(contentDir, 'replaced-8', 'from'), 'utf8')).toBe('replaced-8');
});
