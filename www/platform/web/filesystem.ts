import { DEVICE_CONTENT_FOLDER, fileNameProblem } from '../../../common-rules/index.ts';
import {
  FileSystemError,
  type FileSystem,
  type FileSystemErrorKind,
  type FileWriter,
  type IssueDirectory,
  temporaryName,
} from '../filesystem.ts';
import { checkSegment } from './path-segment.ts';

type WriteData = Blob | string | Uint8Array;

/** The writer behind FileWriter, which also takes whole blobs and texts for writeFile. */
interface DataWriter extends FileWriter {
  write(chunk: WriteData): Promise<void>;
}

// OPFS's move, which this project's DOM typings leave out. Its form with the directory is the one every
// engine takes: WebKit refuses the name alone with a TypeError.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

function domErrorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/** The FileSystemError for a failed OPFS call; a full device is 'quota', a refused name 'invalid-name'. */
export function fileSystemError(error: unknown, what: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = domErrorName(error);
  const detail = error instanceof Error ? error.message : String(error);
  const kind: FileSystemErrorKind =
    name === 'QuotaExceededError'
      ? 'quota'
      : name === 'NotFoundError'
        ? 'not-found'
        : name === 'TypeError'
          ? 'invalid-name'
          : 'io';
  const mapped = new FileSystemError(kind, `${what}: ${detail}`);
  mapped.cause = error;
  return mapped;
}

function isMissing(error: unknown): boolean {
  // A directory where a file is looked for (or the reverse) counts as no such file.
  const name = domErrorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function existingFile(directory: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await directory.getFileHandle(name)).getFile();
  } catch (error) {
    if (isMissing(error)) return null;
    throw fileSystemError(error, `Reading ${name}`);
  }
}

async function removeQuietly(directory: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await directory.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw fileSystemError(error, `Removing ${name}`);
  }
}

/**
 * Gives the whole temporary file its real name: a move where OPFS has one, else a copy and a removal. A name
 * never stands for less than the whole file: a move that fails leaves the temporary file as it is, and a copy
 * goes through the storage's own swap file and drops a name it created if it does not finish.
 */
async function takeRealName(
  directory: FileSystemDirectoryHandle,
  temporary: MovableFileHandle,
  name: string,
): Promise<void> {
  if (typeof temporary.move === 'function') {
    try {
      await temporary.move(directory, name);
      return;
    } catch (error) {
      // A full device, or the name open for writing elsewhere (a copy could not get through either): the
      // transfer fails and is tried again later.
      const reason = domErrorName(error);
      if (reason === 'QuotaExceededError' || reason === 'NoModificationAllowedError') {
        throw fileSystemError(error, `Saving ${name}`);
      }
      // Some engines refuse to move onto an existing name: fall through to the copy.
    }
  }
  const data = await temporary.getFile();
  const existed = (await existingFile(directory, name)) !== null;
  const target = await directory.getFileHandle(name, { create: true });
  let stream: FileSystemWritableFileStream | undefined;
  try {
    stream = await target.createWritable({ keepExistingData: false });
    await stream.write(data);
    await stream.close();
  } catch (error) {
    await stream?.abort().catch(() => undefined);
    if (!existed) await removeQuietly(directory, name).catch(() => undefined);
    throw fileSystemError(error, `Saving ${name}`);
  }
  await removeQuietly(directory, temporaryName(name));
}

async function openWriter(directory: FileSystemDirectoryHandle, name: string): Promise<DataWriter> {
  checkSegment(name);
  const partName = temporaryName(name);
  let handle: FileSystemFileHandle;
  let stream: FileSystemWritableFileStream;
  try {
    handle = await directory.getFileHandle(partName, { create: true });
    stream = await handle.createWritable({ keepExistingData: false });
  } catch (error) {
    throw fileSystemError(error, `Creating ${name}`);
  }
  let state: 'open' | 'closed' | 'aborted' = 'open';
  const drop = async () => {
    await stream.abort().catch(() => undefined);
    await removeQuietly(directory, partName).catch(() => undefined);
  };
  return {
    async write(chunk: WriteData): Promise<void> {
      if (state !== 'open') throw new FileSystemError('io', `${name} is no longer open for writing.`);
      try {
        // Bytes from fetch and from tests are never backed by shared memory.
        await stream.write(chunk as FileSystemWriteChunkType);
      } catch (error) {
        throw fileSystemError(error, `Writing ${name}`);
      }
    },
    async close(): Promise<void> {
      if (state !== 'open') throw new FileSystemError('io', `${name} is no longer open for writing.`);
      state = 'closed';
      try {
        // The data reaches the file (and meets the quota) only here.
        await stream.close();
        await takeRealName(directory, handle, name);
      } catch (error) {
        await drop();
        throw fileSystemError(error, `Saving ${name}`);
      }
    },
    async abort(): Promise<void> {
      if (state !== 'open') return;
      state = 'aborted';
      await drop();
    },
  };
}

class OpfsIssueDirectory implements IssueDirectory {
  constructor(
    readonly issueId: string,
    private readonly handle: FileSystemDirectoryHandle,
  ) {}

  async fileSize(name: string): Promise<number | null> {
    return (await existingFile(this.handle, checkSegment(name)))?.size ?? null;
  }

  async readText(name: string): Promise<string | null> {
    const file = await existingFile(this.handle, checkSegment(name));
    return file ? file.text() : null;
  }

  createWriter(name: string): Promise<FileWriter> {
    return openWriter(this.handle, name);
  }

  async writeFile(name: string, data: WriteData): Promise<void> {
    const writer = await openWriter(this.handle, name);
    try {
      await writer.write(data);
    } catch (error) {
      await writer.abort();
      throw error;
    }
    await writer.close();
  }

  async remove(name: string): Promise<void> {
    return removeQuietly(this.handle, checkSegment(name));
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    try {
      for await (const [name, entry] of this.handle.entries()) {
        // Files being written (ours, and the browser's own swap files beside them) carry names the file-name
        // rule refuses; only whole files are listed.
        if (entry.kind === 'file' && fileNameProblem(name) === null) names.push(name);
      }
    } catch (error) {
      throw fileSystemError(error, `Listing ${this.issueId}`);
    }
    return names.sort();
  }
}

class OpfsFileSystem implements FileSystem {
  constructor(private readonly content: FileSystemDirectoryHandle) {}

  async issueDirectory(issueId: string, create: boolean): Promise<IssueDirectory | null> {
    checkSegment(issueId, 'Issue id');
    try {
      return new OpfsIssueDirectory(issueId, await this.content.getDirectoryHandle(issueId, { create }));
    } catch (error) {
      if (!create && domErrorName(error) === 'NotFoundError') return null;
      throw fileSystemError(error, `Opening the directory of issue ${issueId}`);
    }
  }

  async removeIssueDirectory(issueId: string): Promise<void> {
    checkSegment(issueId, 'Issue id');
    try {
      await this.content.removeEntry(issueId, { recursive: true });
    } catch (error) {
      if (domErrorName(error) !== 'NotFoundError') {
        throw fileSystemError(error, `Removing the directory of issue ${issueId}`);
      }
    }
  }
}

/** Opens the content directory `.com.vantrel.quillora` in the origin's private file system (created when missing). */
export async function openWebFileSystem(): Promise<FileSystem> {
  try {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileSystem(await root.getDirectoryHandle(DEVICE_CONTENT_FOLDER, { create: true }));
  } catch (error) {
    throw fileSystemError(error, 'Opening the device storage');
  }
}
