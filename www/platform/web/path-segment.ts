import { FileSystemError } from '../filesystem.ts';

/** The directory under the file-system root that holds one directory per issue. */
export const CONTENT_DIRECTORY_NAME = '.com.vantrel.quillora';

const TEMPORARY = /^\.(.+)\.part$/;

/** The name under which a file is written until it is whole. */
export function temporaryName(name: string): string {
  return `.${name}.part`;
}

/** Whether `name` is a file still being written (never counted as present). */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY.test(name);
}

/** Why `name` is not a single, plain path segment, or null when it is one. */
export function segmentProblem(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'is not a file name';
  if (/[/\\\0]/.test(name)) return 'holds a path separator or NUL';
  // A name of the temporary form would be hidden from listings and clash with another file's partial copy.
  if (isTemporaryName(name)) return 'has the form of a partial download';
  return null;
}

/** Returns `name` when it is a single path segment; otherwise throws FileSystemError 'invalid-name'. */
export function checkSegment(name: string, what = 'File name'): string {
  const problem = segmentProblem(name);
  if (problem) throw new FileSystemError('invalid-name', `${what} ${JSON.stringify(name)} ${problem}.`);
  return name;
}
