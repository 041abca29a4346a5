import type { Platform } from '../../platform/index.ts';
import { registerBackKey } from './backkey.ts';
import { buildFrame } from './frame.ts';
import { openScreen } from './navigation.ts';
import { reportDbError, type DbErrorStyle } from './db-errors.ts';
import { displayTheme } from '../theme.ts';

/**
 * The first steps of a list screen whose menu holds only "My Library" and the store: the frame with its title,
 * the back key, then the theme (a database error there goes to the screen's own handler).
 */
export async function startSimpleListScreen(
  platform: Platform,
  title: string,
  dbErrors: DbErrorStyle,
  hidesLoading: boolean,
): Promise<void> {
  buildFrame({
    title,
    menu: [
      { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
      { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
    ],
  });
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    reportDbError(platform, dbErrors, error, hidesLoading);
  }
}
