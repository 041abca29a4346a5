/** A store card's first button. */
export type CardState = 'View' | 'Resume' | 'Download';

/**
 * The card state of an issue: "View" when it is on the device (also while a pending row is left over), else
 * "Resume" when its download began and was not recorded, else "Download".
 */
export function cardState(
  issueId: string,
  downloaded: ReadonlySet<string>,
  pending: ReadonlySet<string>,
): CardState {
  if (downloaded.has(issueId)) return 'View';
  if (pending.has(issueId)) return 'Resume';
  return 'Download';
}
