import { segmentProblem } from '../platform/filesystem.ts';

/**
 * Why a name from a file list (or an issue id) cannot be a file of an issue directory, or null when it can: a
 * single path segment as every issue directory takes it (not empty, not ".", no "/", "\" or NUL, not of the form
 * of a file still being written), and, stricter, no ".." anywhere, so that no list can make the app write
 * outside the issue's own directory whatever the storage makes of such a name.
 */
export function pathSegmentProblem(name: string): string | null {
  if (name.includes('..')) return 'holds ".."';
  return segmentProblem(name);
}

export function isPathSegment(name: string): boolean {
  return pathSegmentProblem(name) === null;
}
