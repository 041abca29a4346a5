import { fileNameProblem } from '../../../common-rules/index.ts';
import { FileSystemError } from '../filesystem.ts';

/** Returns `name` when it is a single path segment; otherwise throws FileSystemError 'invalid-name'. */
export function checkSegment(name: string, what = 'File name'): string {
  const problem = fileNameProblem(name);
  if (problem) throw new FileSystemError('invalid-name', `${what} ${JSON.stringify(name)} ${problem}.`);
  return name;
}
