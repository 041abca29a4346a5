import type { Platform } from '../platform/index.ts';
import type { LockOutcome } from '../platform/locks.ts';

const ISSUE_WRITER_LOCK_PREFIX = 'quillora-issue-writer:';

export interface IssueWriterOptions {
  /**
   * Another tab or screen is writing the issue's files. Without `onBusy` the call gives up at once
   * (`{ held: false }`); with it, `onBusy` runs and the call waits for its turn.
   */
  onBusy?(): void;
}

/**
 * Runs `write` as the one writer of the issue's files: downloads of one issue never run in two tabs or two
 * screens at once, whether from the download screen, the reader or the resume. Two writers of one file would
 * each move a temporary copy onto its name, and the storage refuses one of those moves while the other is open.
 */
export async function asIssueWriter<T>(
  platform: Pick<Platform, 'locks'>,
  issueId: string,
  write: () => Promise<T>,
  options: IssueWriterOptions = {},
): Promise<LockOutcome<T>> {
  const name = ISSUE_WRITER_LOCK_PREFIX + issueId;
  const first = await platform.locks.hold(name, false, write);
  if (first.held || !options.onBusy) return first;
  options.onBusy();
  return platform.locks.hold(name, true, write);
}
