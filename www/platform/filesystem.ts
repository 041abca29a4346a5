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
