import { FileSystemError, segmentProblem } from '../filesystem.ts';

/** The directory under the file-system root that holds one directory per issue. */
export const CONTENT_DIRECTORY_NAME = '.com.vantrel.quillora';

/** Returns `name` when it is a single path segment; otherwise throws FileSystemError 'invalid-name'. */
export function checkSegment(name: string, what = 'File name'): string {
  const problem = segmentProblem(name);
  if (problem) throw new FileSystemError('invalid-name', `${what} ${JSON.stringify(name)} ${problem}.`);
  return name;
}
