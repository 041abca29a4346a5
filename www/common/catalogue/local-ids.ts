import type { Platform } from '../../platform/index.ts';
import { readLibraryIds } from '../library-table.ts';
import { readPendingIds } from '../pending-table.ts';

/** What a list of catalogue cards chooses each card's button by: the ids of both tables, read together. */
export async function readCardIds(
  platform: Pick<Platform, 'db'>,
): Promise<{ downloaded: Set<string>; pending: Set<string> }> {
  return platform.db.transaction((tx) => ({
    downloaded: readLibraryIds(tx),
    pending: new Set(readPendingIds(tx)),
  }));
}
