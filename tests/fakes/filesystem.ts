/*
 * Keeps issue directories as nested maps, from issue id to file name to bytes, so storage code can
 * run in memory. A writer fills a temporary entry and puts the whole content under the real name
 * on close; writeFile takes the same path. Directory handles and writers hold the inner map
 * itself, so they see each other's changes and whatever seed puts there. Faults armed by failOnce
 * and the optional quota make chosen steps fail.
 */
import {
  FileSystemError,
  type FileSystem,
  type FileSystemErrorKind,
  type FileWriter,
  type IssueDirectory,
  isTemporaryName,
  temporaryName,
} from '../../www/platform/filesystem.ts';
import { checkSegment } from '../../www/platform/web/path-segment.ts';

type FileData = Blob | string | Uint8Array;
type Operation = 'issueDirectory' | 'removeIssueDirectory' | 'write' | 'close';

/** The file-system fake: issue directories in memory, with the real one's names and temporary-file rules. */
export interface MemoryFileSystem extends FileSystem {
  /** Puts whole files into an issue's directory (created when missing). */
  seed(issueId: string, files: Record<string, FileData>): Promise<void>;
  /** Every name in an issue's directory, temporary ones included; null when the directory does not exist. */
  names(issueId: string): string[] | null;
  /** The bytes stored under a name (temporary names too), or undefined. */
  bytes(issueId: string, name: string): Uint8Array | undefined;
  /** The text stored under a name, or undefined. */
  text(issueId: string, name: string): string | undefined;
  /** Makes the next call of `operation` fail with a FileSystemError of `kind`. */
  failOnce(operation: Operation, kind: FileSystemErrorKind): void;
}

export interface MemoryFileSystemOptions {
  /** Bytes that all files together may hold; a write beyond it fails with kind 'quota'. */
  quotaBytes?: number;
}

async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // Copies the array, so a caller that changes it later does not alter the stored file.
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

export function memoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const directories = new Map<string, Map<string, Uint8Array>>();
  // Holds at most one pending fault per operation: a second failOnce before the first one fires
  // replaces its kind.
  const faults = new Map<Operation, FileSystemErrorKind>();

  const fault = (operation: Operation) => {
    const kind = faults.get(operation);
    if (kind === undefined) return;
    // Disarmed before the throw, so the call after the failing one succeeds.
    faults.delete(operation);
    throw new FileSystemError(kind, `${operation} failed (${kind}).`);
  };
  // Counts temporary entries too: while a 5-byte file is being replaced, its old 5 bytes and the
  // new part both count.
  const usedBytes = () => {
    let sum = 0;
    for (const files of directories.values()) for (const data of files.values()) sum += data.length;
    return sum;
  };

  const openWriter = (files: Map<string, Uint8Array>, name: string): FileWriter => {
    checkSegment(name);
    const partName = temporaryName(name);
    // The empty temporary entry exists from the moment the writer opens, while an older file under
    // the real name stays readable until close.
    files.set(partName, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    let state: 'open' | 'closed' | 'aborted' = 'open';
    return {
      async write(chunk) {
        if (state !== 'open') throw new FileSystemError('io', `${name} is no longer open for writing.`);
        fault('write');
        // Earlier chunks are already in usedBytes through the temporary entry, so only the new one
        // is added. With a quota of 10 and 7 bytes used, a chunk of 3 fits and one of 4 fails. A
        // failed write leaves the writer open, and the caller has to abort it to drop the part.
        if (options.quotaBytes !== undefined && usedBytes() + chunk.length > options.quotaBytes) {
          throw new FileSystemError('quota', `Writing ${name}: the device is full.`);
        }
        parts.push(chunk.slice());
        files.set(partName, concat(parts));
      },
      async close() {
        if (state !== 'open') throw new FileSystemError('io', `${name} is no longer open for writing.`);
        // Set before the fault can throw, so a failed close also ends the writer. A later abort
        // then does nothing, which is why the catch below removes the temporary entry itself.
        state = 'closed';
        try {
          fault('close');
        } catch (error) {
          files.delete(partName);
          throw error;
        }
        files.set(name, concat(parts));
        files.delete(partName);
      },
      async abort() {
        // Does nothing after a close or an earlier abort, so cleanup code can call it without
        // checking and a finished file stays.
        if (state !== 'open') return;
        state = 'aborted';
        files.delete(partName);
      },
    };
  };

  const issueDirectory = (issueId: string, files: Map<string, Uint8Array>): IssueDirectory => {
    const present = (name: string) => files.get(checkSegment(name));
    return {
      issueId,
      // An empty file gives 0 and a missing one null; `||` would merge the two.
      fileSize: async (name) => present(name)?.length ?? null,
      readText: async (name) => {
        const data = present(name);
        return data ? new TextDecoder().decode(data) : null;
      },
      createWriter: async (name) => openWriter(files, name),
      writeFile: async (name, data) => {
        const writer = openWriter(files, name);
        try {
          // The conversion sits inside the try, so a Blob that cannot be read also gets its
          // temporary entry removed.
          await writer.write(await toBytes(data));
        } catch (error) {
          await writer.abort();
          throw error;
        }
        await writer.close();
      },
      list: async () => [...files.keys()].filter((name) => !isTemporaryName(name)).sort(),
      remove: async (name) => void files.delete(checkSegment(name)),
    };
  };

  const fileSystem: MemoryFileSystem = {
    async issueDirectory(issueId, create) {
      checkSegment(issueId, 'Issue id');
      fault('issueDirectory');
      let files = directories.get(issueId);
      if (!files) {
        if (!create) return null;
        files = new Map();
        directories.set(issueId, files);
      }
      return issueDirectory(issueId, files);
    },
    async removeIssueDirectory(issueId) {
      checkSegment(issueId, 'Issue id');
      fault('removeIssueDirectory');
      // Unlinks the map from the id only. A handle opened earlier keeps its map, which names,
      // bytes and the quota no longer see.
      directories.delete(issueId);
    },
    async seed(issueId, files) {
      checkSegment(issueId, 'Issue id');
      let stored = directories.get(issueId);
      if (!stored) {
        stored = new Map();
        directories.set(issueId, stored);
      }
      // Stores directly, without temporary entries, faults or a quota check, but the bytes count
      // against later writes.
      for (const [name, data] of Object.entries(files)) stored.set(checkSegment(name), await toBytes(data));
    },
    names: (issueId) => {
      const files = directories.get(issueId);
      return files ? [...files.keys()].sort() : null;
    },
    bytes: (issueId, name) => directories.get(issueId)?.get(name),
    text: (issueId, name) => {
      const data = directories.get(issueId)?.get(name);
      return data ? new TextDecoder().decode(data) : undefined;
    },
    failOnce(operation, kind) {
      faults.set(operation, kind);
    },
  };
  return fileSystem;
}
