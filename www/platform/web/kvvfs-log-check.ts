import type { Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';

/** Suffixes of the write-ahead log's files, which the localStorage storage never keeps. */
const LOG_FILE_SUFFIX = /-(wal|shm)$/;

/** The parts of the engine's struct binding used here; its typings leave them out. */
interface BoundStruct {
  memberKey(member: string): string;
  memberSignature(member: string): string;
  dispose(): void;
}

type AccessCheck = (vfs: WasmPointer, name: WasmPointer, flags: number, exists: WasmPointer) => number;

/**
 * SQLite asks its storage at the start of every transaction whether the database has a write-ahead log. The
 * localStorage storage keeps none, and says so only after measuring the name in a Blob and throwing over its
 * suffix: about half of each transaction's time at the library's start (in a profile, 6.3 of the engine's 13.4 ms).
 * Those names are answered "none" here at once, as the storage answers them; every other name goes on to the
 * storage's own check.
 */
export function answerLogChecksAtOnce(sqlite3: Sqlite3Static): void {
  const { capi, wasm } = sqlite3;
  const pointer = capi.sqlite3_vfs_find('kvvfs');
  if (!pointer) return;
  const vfs = new capi.sqlite3_vfs(pointer) as unknown as BoundStruct & Record<string, WasmPointer>;
  try {
    const key = vfs.memberKey('xAccess');
    const storageCheck = wasm.functionEntry(vfs[key]!) as AccessCheck | undefined;
    if (!storageCheck) return;
    const check: AccessCheck = (vfsPointer, name, flags, exists) => {
      if (LOG_FILE_SUFFIX.test(wasm.cstrToJs(name) ?? '')) {
        wasm.poke32(exists, 0);
        return 0;
      }
      return storageCheck(vfsPointer, name, flags, exists);
    };
    vfs[key] = wasm.installFunction(vfs.memberSignature('xAccess'), check);
  } finally {
    // Only the binding goes: the engine owns the struct, which keeps the new check.
    vfs.dispose();
  }
}
