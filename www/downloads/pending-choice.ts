import { fileNameProblem } from '../../common-rules/index.ts';

/** The pending download a list screen resumes, and whether it starts a new round over rows that all failed. */
export interface PendingChoice {
  issueId: string;
  /** Every pending row had failed on an earlier screen load: the marks are cleared and the oldest goes again. */
  newRound: boolean;
}

/**
 * Chooses the pending download to resume from the `downloadpausestart` rows, oldest first, and the issues whose
 * resume failed a whole round of retries on an earlier screen load. The oldest row that has not failed goes
 * first, so that one issue that can never finish does not hold back every later one; when all have failed, the
 * oldest is tried again. Rows whose id can name no issue directory are passed over: they could never download.
 */
export function choosePending(rows: readonly string[], failed: ReadonlySet<string>): PendingChoice | null {
  const candidates = rows.filter((id) => fileNameProblem(id) === null);
  const first = candidates[0];
  if (first === undefined) return null;
  const fresh = candidates.find((issueId) => !failed.has(issueId));
  return fresh === undefined ? { issueId: first, newRound: true } : { issueId: fresh, newRound: false };
}
