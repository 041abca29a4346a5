import type { Platform } from '../platform/index.ts';
import { isSet } from './preference-values.ts';

export type SheetKind = 'list' | 'reader';

/** A sheet name from a stored value: plain letters, digits, "-" and "_", so it stays one file of `styles/`. */
const SHEET_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The style sheet a theme value names, or null when the value leaves the page's own sheet in place. A stored
 * value without a usable sheet name leaves it too: swapping to a sheet that is not there would unstyle the page.
 */
export function themeSheet(value: string, kind: SheetKind): string | null {
  const [family, variant, name = ''] = value.split('$');
  if (family !== 'L') return null;
  const base = kind === 'list' ? 'style' : 'stylesheet';
  if (variant === 'D') return base;
  return SHEET_NAME.test(name) ? `${base}-${name}` : null;
}

/** True when a theme value selects the light theme (its second piece is "L"). */
export function isLightTheme(value: string | null): boolean {
  return isSet(value) && value.split('$')[1] === 'L';
}

function setSheet(value: string, kind: SheetKind): void {
  const sheet = themeSheet(value, kind);
  const link = document.getElementById('lnkcss');
  if (sheet && link instanceof HTMLLinkElement) link.href = `styles/${sheet}.css`;
}

/** Applies the stored theme: the preference, else the Theming table's first row, else the page's own sheet. */
export async function displayTheme(platform: Platform, kind: SheetKind): Promise<void> {
  const preferred = platform.prefs.get('Theme');
  if (isSet(preferred)) {
    setSheet(preferred, kind);
    return;
  }
  const rows = await platform.db.transaction((tx) => tx.executeSql('SELECT * FROM Theming'));
  const stored = rows[0]?.['Theme'];
  if (typeof stored === 'string') setSheet(stored, kind);
}
