/** Longest file name a file system is sure to take, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

/**
 * Why `name` cannot be an issue id or the name of a file in an issue's folder, or null when it can. The app
 * checks its file lists and stores its files by this rule, and the content server serves and refuses names by
 * it, so that a file list never names a file that one side takes and the other cannot serve or store:
 * - a single path segment: not empty, no "/" or "\", no "..", not a drive such as "C:";
 * - not hidden: no leading "." (the content server serves no such file, and the app keeps partial downloads
 *   under such names);
 * - no control characters, and no "%" with two hex digits: the name travels percent-encoded once, and a
 *   name that still reads as encoded would be decoded again by some part on the way;
 * - at most 255 bytes.
 */
export function fileNameProblem(name: string): string | null {
  if (name === '') return 'is empty';
  if (name.startsWith('.')) return 'begins with "."';
  if (name.includes('..')) return 'holds ".."';
  if (/[/\\]/.test(name)) return 'holds a path separator';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'holds a control character';
  if (/%[0-9A-Fa-f]{2}/.test(name)) return 'holds a percent-encoded character';
  if (/^[A-Za-z]:$/.test(name)) return 'names a drive';
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return `is longer than ${MAX_NAME_BYTES} bytes`;
  return null;
}
