import type { Platform } from '../platform/index.ts';
import { isSet } from './preference-values.ts';

export type SheetKind = 'list' | 'reader';

/** The style sheet a theme value names, or null when the value leaves the page's own sheet in place. */
export function themeSheet(value: string, kind: SheetKind): string | null {
  const [family, variant, name = ''] = value.split('$');
  if (family !== 'L') return null;
  const base = kind === 'list' ? 'style' : 'stylesheet';
  return variant === 'D' ? base : `${base}-${name}`;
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
