import { readdir, rename, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { processAlive } from '../processes.ts';

/**
 * The folders of the content folder that a process making or replacing a package keeps for a moment, named after
 * the issue and the process. The content server never serves them (their names start with a dot).
 */
export function buildingFolder(contentDir: string, issueId: string): string {
  return join(contentDir, `.building-${issueId}-${process.pid}`);
}

/** Where a replaced issue's folder waits until its replacement is listed. */
export function previousFolder(contentDir: string, issueId: string): string {
  return join(contentDir, `.building-previous-${issueId}-${process.pid}`);
}

/**
 * Clears the folders left by processes that have ended. A replaced issue's folder whose replacement never
 * took its place is put back, since the catalogue still lists the issue; every other one is dropped.
 */
export async function clearLeftoverFolders(contentDir: string): Promise<void> {
  for (const entry of await readdir(contentDir)) {
    const left = /^\.building-(previous-)?(.+)-(\d+)$/.exec(entry);
    if (!left || processAlive(Number(left[3]))) continue;
    const path = join(contentDir, entry);
    const issueFolder = join(contentDir, left[2] ?? '');
    if (left[1] && !existsSync(issueFolder)) await rename(path, issueFolder);
    else await rm(path, { recursive: true, force: true });
  }
}
