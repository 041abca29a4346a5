import type { Platform } from '../../platform/index.ts';
import { registerBackKey } from './backkey.ts';
import { buildFrame, type MenuEntry } from './frame.ts';
import { openScreen } from './navigation.ts';
import { reportDbError, type DbErrorStyle } from './db-errors.ts';
import { displayTheme } from '../theme.ts';

const SHORT_MENU: readonly MenuEntry[] = [
  { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
  { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
];

/**
 * The first steps of a list screen with a short menu ("My Library" and the store unless it brings its own):
 * the frame with its title, the back key, then the theme (a database error there goes to the screen's own
 * handler).
 */
export async function startSimpleListScreen(
  platform: Platform,
  title: string,
  dbErrors: DbErrorStyle,
  hidesLoading: boolean,
  menu: readonly MenuEntry[] = SHORT_MENU,
): Promise<void> {
  buildFrame({ title, menu });
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    reportDbError(platform, dbErrors, error, hidesLoading);
  }
}
