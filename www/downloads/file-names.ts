/**
 * Why a name from a file list (or an issue id) cannot be a file of an issue directory, or null when it can. Names
 * are single path segments: no "..", no "/" or "\" anywhere (so no leading "/"), no NUL, not "." and not empty,
 * so that no list can make the app write outside the issue's own directory. A name of the form the device uses
 * for files still being written (".<name>.part") is refused too: it would pass for a partial download.
 */
export function pathSegmentProblem(name: string): string | null {
  if (name === '' || name === '.') return 'is not a file name';
  if (name.includes('..')) return 'holds ".."';
  if (/[/\\\0]/.test(name)) return 'holds a path separator';
  if (/^\..+\.part$/.test(name)) return 'has the form of a partial download';
  return null;
}

export function isPathSegment(name: string): boolean {
  return pathSegmentProblem(name) === null;
}
