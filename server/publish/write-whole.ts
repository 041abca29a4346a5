import { rename, rm, writeFile } from 'node:fs/promises';

/**
 * Writes `data` through a name of its own beside `file` and renames it over `file`, so that a process reading
 * the file never sees half of it; a failed write leaves nothing of its own behind.
 */
export async function writeWhole(file: string, data: string | Uint8Array): Promise<void> {
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  try {
    await writeFile(partial, data);
    await rename(partial, file);
  } catch (error) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}
