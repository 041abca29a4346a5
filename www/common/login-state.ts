import type { Preferences } from '../platform/preferences.ts';
import { isSet } from './preference-values.ts';

/** The preferences the login lives in. */
export const LOGIN_PREFERENCES = ['emailid', 'name', 'donwloadedIssues'] as const;

/** A user counts as logged in when `emailid` is set and is neither "" nor "0"; every screen asks this here. */
export function isLoggedIn(prefs: Pick<Preferences, 'get'>): boolean {
  return isSet(prefs.get('emailid'));
}

/** The name for the login line, or null when the line stays hidden (no name, "" or "0"). */
export function loginLineName(prefs: Pick<Preferences, 'get'>): string | null {
  const name = prefs.get('name');
  return isSet(name) ? name : null;
}

/** A successful login answer, cut into its three pieces. */
export interface LoginRecord {
  emailid: string;
  name: string;
  donwloadedIssues: string;
}

/**
 * Cuts a login answer at its first two commas: the e-mail, the name and the account's "$"-separated issue list.
 * A third comma belongs to the issue list rather than shifting it; a missing piece reads as the empty text, so
 * an answer without issues leaves the account with none.
 */
export function readLoginRecord(d: string): LoginRecord {
  const first = d.indexOf(',');
  if (first < 0) return { emailid: d, name: '', donwloadedIssues: '' };
  const second = d.indexOf(',', first + 1);
  if (second < 0) return { emailid: d.slice(0, first), name: d.slice(first + 1), donwloadedIssues: '' };
  return {
    emailid: d.slice(0, first),
    name: d.slice(first + 1, second),
    donwloadedIssues: d.slice(second + 1),
  };
}

/** Stores a login in its three preferences. */
export function storeLogin(prefs: Pick<Preferences, 'set'>, record: LoginRecord): void {
  for (const key of LOGIN_PREFERENCES) prefs.set(key, record[key]);
}

/** The account's panels as a list screen places them, for the feature code the screen hands them to. */
export interface Account {
  /** Opens the login panel (it stays open when it is already). */
  openLoginPanel(): void;
  /** Draws the header's login line (`brdTitle`) and login area (`lilogin`) for the stored login. */
  LoadLoginInfo(): void;
}
