import type { Preferences } from '../../platform/preferences.ts';
import { isSet } from '../preference-values.ts';

/** What pressing "Download" or "Resume" leads to. */
export type DownloadGate = 'allowed' | 'login' | 'not-in-account';

export const LOGIN_TO_DOWNLOAD_MESSAGE = 'Please login to download this issue';
export const NOT_IN_ACCOUNT_MESSAGE = 'Please add this issue to your library from web.';

/**
 * The login rule of a download: an issue of `ltype` "S" needs a logged-in user (an `emailid` that is set and
 * not "0", and a `donwloadedIssues` list, which may be empty) whose list holds the issue id among its
 * "$"-separated entries. Every other `ltype` needs no login.
 */
export function downloadGate(ltype: string, issueId: string, prefs: Pick<Preferences, 'get'>): DownloadGate {
  if (ltype !== 'S') return 'allowed';
  const issues = prefs.get('donwloadedIssues');
  if (!isSet(prefs.get('emailid')) || issues === null) return 'login';
  if (issues === '') return 'not-in-account';
  return issues.split('$').includes(issueId) ? 'allowed' : 'not-in-account';
}
