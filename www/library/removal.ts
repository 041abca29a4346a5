import type { Platform } from '../platform/index.ts';
import type { LockOutcome } from '../platform/locks.ts';
import { forgetBookmarks } from '../common/bookmark-table.ts';
import { forgetReadingPosition } from '../common/reading-position-table.ts';
import { deleteLibraryIssue } from '../common/library-table.ts';
import { removePending } from '../common/pending-table.ts';

/** How the removal of an issue from the device ended; 'busy': another tab or screen is downloading it. */
export type RemovalEnd = 'removed' | 'files-kept' | 'rows-kept' | 'busy';

/** Runs a change of the issue's files as their one writer, or not at all while another tab or screen writes them. */
export type AsIssueWriter = (
  change: () => Promise<Exclude<RemovalEnd, 'busy'>>,
) => Promise<LockOutcome<Exclude<RemovalEnd, 'busy'>>>;

/**
 * Removes an issue from the device: first its directory with every file, then, in one transaction, its
 * bookmarks, where it was left, its row in the library's table and any pending download row. The files go first so that an issue whose files
 * cannot be removed stays listed (and can be removed again) instead of leaving unreachable files behind; the
 * pending row goes too, or the background resume would bring the issue back by itself. The rating stays, for a
 * later download of the same issue. A directory that is already gone counts as removed. While the issue is
 * being downloaded elsewhere, nothing is removed.
 */
export async function removeIssueFromDevice(
  platform: Pick<Platform, 'db' | 'files'>,
  issueId: string,
  asWriter: AsIssueWriter,
  onDbError: (error: unknown) => void,
): Promise<RemovalEnd> {
  const outcome = await asWriter(() => removeAsWriter(platform, issueId, onDbError));
  return outcome.held ? outcome.value : 'busy';
}

async function removeAsWriter(
  platform: Pick<Platform, 'db' | 'files'>,
  issueId: string,
  onDbError: (error: unknown) => void,
): Promise<Exclude<RemovalEnd, 'busy'>> {
  try {
    await platform.files.removeIssueDirectory(issueId);
  } catch {
    return 'files-kept';
  }
  try {
    await platform.db.transaction((tx) => {
      forgetBookmarks(tx, issueId);
      forgetReadingPosition(tx, issueId);
      deleteLibraryIssue(tx, issueId);
      removePending(tx, issueId);
    });
  } catch (error) {
    onDbError(error);
    return 'rows-kept';
  }
  return 'removed';
}
