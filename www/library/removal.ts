import type { Platform } from '../platform/index.ts';
import type { LockOutcome } from '../platform/locks.ts';
import { CREATE_BOOKMARK, CREATE_DOWNLOADPAUSESTART, CREATE_STORE } from '../common/schema.ts';
import { forgetReadingPosition } from '../common/reading-position.ts';

/** How the removal of an issue from the device ended; 'busy': another tab or screen is downloading it. */
export type RemovalEnd = 'removed' | 'files-kept' | 'rows-kept' | 'busy';

/** Runs a change of the issue's files as their one writer, or not at all while another tab or screen writes them. */
export type AsIssueWriter = (
  change: () => Promise<Exclude<RemovalEnd, 'busy'>>,
) => Promise<LockOutcome<Exclude<RemovalEnd, 'busy'>>>;

/**
 * Removes an issue from the device: first its directory with every file, then, in one transaction, its
 * bookmarks, where it was left, its `store` row and any pending download row. The files go first so that an issue whose files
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
      tx.executeSql(CREATE_BOOKMARK);
      tx.executeSql('DELETE FROM bookmark WHERE issueID = ?', [issueId]);
      forgetReadingPosition(tx, issueId);
      tx.executeSql(CREATE_STORE);
      tx.executeSql('DELETE FROM store WHERE issueID = ?', [issueId]);
      tx.executeSql(CREATE_DOWNLOADPAUSESTART);
      tx.executeSql('DELETE FROM downloadpausestart WHERE issueID = ?', [issueId]);
    });
  } catch (error) {
    onDbError(error);
    return 'rows-kept';
  }
  return 'removed';
}
