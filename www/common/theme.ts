import type { Platform } from '../platform/index.ts';
import { isSet } from './preference-values.ts';
import { readStoredTheme, storeTheme } from './theme-table.ts';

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
  const stored = await platform.db.transaction(readStoredTheme);
  if (typeof stored === 'string') setSheet(stored, kind);
}

/** The two themes the theme panel offers, in its order. */
export const THEME_CHOICES = [
  { label: 'Dark', value: 'L$D$', className: 'dark' },
  { label: 'Light', value: 'L$L$light', className: 'light' },
] as const;

export const THEME_ALREADY_APPLIED = 'You have already applied this theme.';
export const CHOOSE_A_THEME = 'Please choose a theme.';

/**
 * What "Apply" does with the chosen value (null when no theme is chosen) and the stored preference: ask for a
 * choice, say the theme is already on, store it, or nothing for a value that names no sheet of its own.
 */
export type ApplyDecision = 'choose' | 'already-applied' | 'store' | 'ignore';

export function applyDecision(chosen: string | null, stored: string | null): ApplyDecision {
  if (chosen === null) return 'choose';
  if (chosen === stored) return 'already-applied';
  return chosen.split('$').length > 2 ? 'store' : 'ignore';
}

/**
 * The theme panel's "Apply" (`ApplyTheme`): stores the chosen value in the Theming table, then in the
 * preference, then swaps the page's sheet. A failed transaction goes to `onDbError` and changes nothing.
 */
export async function ApplyTheme(
  platform: Platform,
  chosen: string | null,
  onDbError: (error: unknown) => void,
): Promise<void> {
  const decision = applyDecision(chosen, platform.prefs.get('Theme'));
  if (decision === 'choose') return platform.dialogs.alert(CHOOSE_A_THEME, 'Theming');
  if (decision === 'already-applied') return platform.dialogs.alert(THEME_ALREADY_APPLIED, 'Theming');
  if (decision !== 'store' || chosen === null) return;
  try {
    await platform.db.transaction((tx) => storeTheme(tx, chosen));
  } catch (error) {
    onDbError(error);
    return;
  }
  platform.prefs.set('Theme', chosen);
  setSheet(chosen, 'list');
}
