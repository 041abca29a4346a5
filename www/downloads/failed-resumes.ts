import type { Preferences } from '../platform/preferences.ts';

/**
 * The issues whose background resume failed a whole round of retries (its file list or one of its files), kept
 * across screen loads so that the next load resumes another pending download first. A preference of its own, a
 * JSON list of issue ids: losing it (a sign-out clears the preferences) only means trying those issues again.
 */
const FAILED_RESUMES_KEY = 'resumeFailed';

export function readFailedResumes(prefs: Preferences): Set<string> {
  try {
    const stored: unknown = JSON.parse(prefs.get(FAILED_RESUMES_KEY) || '[]');
    return new Set(Array.isArray(stored) ? stored.filter((id) => typeof id === 'string') : []);
  } catch {
    // A value that is not our list counts as no marks.
    return new Set();
  }
}

function write(prefs: Preferences, ids: ReadonlySet<string>): void {
  prefs.set(FAILED_RESUMES_KEY, ids.size ? JSON.stringify([...ids]) : '');
}

export function markResumeFailed(prefs: Preferences, issueId: string): void {
  const ids = readFailedResumes(prefs);
  if (ids.has(issueId)) return;
  ids.add(issueId);
  write(prefs, ids);
}

export function clearResumeFailed(prefs: Preferences, issueId?: string): void {
  const ids = readFailedResumes(prefs);
  if (issueId === undefined) ids.clear();
  else if (!ids.delete(issueId)) return;
  write(prefs, ids);
}
