import type { Platform } from '../../platform/index.ts';
import { registerBackKey } from './backkey.ts';
import { buildFrame, type FrameOptions, type MenuEntry } from './frame.ts';
import { openScreen, type ScreenName } from './navigation.ts';
import { reportDbError, type DbErrorStyle } from './db-errors.ts';
import { hideLoading } from './loading.ts';
import { isOnline } from './network.ts';
import { connectivityDialog } from './connectivity.ts';
import { displayTheme } from '../theme.ts';
import { startTracking } from '../tracking.ts';
import { createPush } from '../push.ts';

/** The short menu of screens that bring none of their own: "My Library" and the store. */
export const SHORT_MENU: readonly MenuEntry[] = [
  { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
  { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
];

/** What sets one list screen's start apart from another's. */
export interface ListScreenStart {
  /** The header's title and menu. */
  frame: FrameOptions;
  /**
   * How a failed read of the theme is shown; `quiet` only ends the loading indicator, for a screen whose next
   * read of the start reports the same failure in its own words.
   */
  themeErrors: DbErrorStyle | 'quiet';
  /** Whether that report ends the loading indicator too; true unless the screen keeps it up. */
  hidesLoading?: boolean;
  /** A turn to portrait ends the loading indicator. */
  turnEndsLoading?: boolean;
  /** What runs once the theme is on, before the network step. */
  afterTheme?: () => void | Promise<void>;
  /** The view reported while online. */
  tracked?: ScreenName;
  /** Whether the screen registers for push messages while online. */
  registersPush?: boolean;
  /** Offline, the connectivity dialog is shown and its "Retry" runs this; without it offline says nothing. */
  offlineRetry?: () => void;
}

/**
 * The start every list screen runs, in this order: the header, the back key, the stored theme, the screen's own
 * step after it, then online the usage report and the push registration, offline the connectivity dialog.
 * Resolves with whether the device was online; the theme's read is asked at once, so a screen's next
 * transaction, asked right after the call, runs behind it.
 */
export async function startListScreen(platform: Platform, start: ListScreenStart): Promise<boolean> {
  buildFrame(start.frame);
  if (start.turnEndsLoading) matchMedia('(orientation: portrait)').addEventListener('change', hideLoading);
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    if (start.themeErrors === 'quiet') hideLoading();
    else reportDbError(platform, start.themeErrors, error, start.hidesLoading ?? true);
  }
  await start.afterTheme?.();
  const online = isOnline(platform.network);
  if (online) {
    if (start.tracked) startTracking(platform, start.tracked);
    if (start.registersPush) createPush(platform);
  } else if (start.offlineRetry) {
    void connectivityDialog(platform, start.offlineRetry);
  }
  return online;
}
