/** One issue's directory on the device. Names are single path segments, checked by the implementation. */
export interface IssueDirectory {
  /** The issue id the directory is named after. */
  readonly issueId: string;
  /** The size in bytes of the file `name`, or null when there is no such file (it is not created). */
  fileSize(name: string): Promise<number | null>;
  /** The text of the file `name`, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Opens a new file under a temporary name; it takes the name `name` only when the writer is closed whole. */
  createWriter(name: string): Promise<FileWriter>;
  /** Writes a whole file at once (through a temporary name). */
  writeFile(name: string, data: Blob | string | Uint8Array): Promise<void>;
  /** The names of the files in the directory. */
  list(): Promise<string[]>;
  /** Removes the file `name` (nothing happens when there is none). */
  remove(name: string): Promise<void>;
}

/** A file being written under a temporary name. */
export interface FileWriter {
  /** Appends bytes. Rejects with a FileSystemError of kind "quota" when the device is full. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file and gives it its real name. */
  close(): Promise<void>;
  /** Drops the partial file; its real name is never taken. */
  abort(): Promise<void>;
}

export type FileSystemErrorKind = 'quota' | 'invalid-name' | 'not-found' | 'io';

/** A failed file-system operation. */
export class FileSystemError extends Error {
  override name = 'FileSystemError';
  constructor(
    readonly kind: FileSystemErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The persistent file system holding the content directory (one directory per issue). */
export interface FileSystem {
  /** The directory of `issueId`; created when `create` is true, else null when it does not exist. */
  issueDirectory(issueId: string, create: boolean): Promise<IssueDirectory | null>;
  /** Removes the issue's directory with its contents (nothing happens when it is absent). */
  removeIssueDirectory(issueId: string): Promise<void>;
}

/* The names an issue directory takes, the same for every implementation and for the callers that check first. */
const TEMPORARY = /^\.(.+)\.part$/;

/** The name under which a file is written until it is whole. */
export function temporaryName(name: string): string {
  return `.${name}.part`;
}

/** Whether `name` is a file still being written (never counted as present). */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY.test(name);
}

/** Longest name a file system is sure to take, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

/**
 * Why `name` cannot be an issue id or a file name of an issue directory, or null when it can. The content
 * server refuses and accepts names by the same rule, so that a file list never names a file that one side
 * takes and the other cannot serve or store:
 * - a single path segment: not empty, no "/" or "\", no "..", not a drive such as "C:";
 * - not hidden: no leading "." (partial downloads are kept under such names, and the server serves none);
 * - no control characters, and no "%" with two hex digits: the name travels percent-encoded once, and a
 *   name that still reads as encoded would be decoded again on the way;
 * - at most 255 bytes.
 */
export function segmentProblem(name: string): string | null {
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
