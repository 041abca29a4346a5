import type { Platform } from '../platform/index.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { displayTheme } from '../common/theme.ts';
import { isOnline } from '../common/shell/network.ts';
import { startTracking } from '../common/tracking.ts';
import { createPush } from '../common/push.ts';
import { buildFrame } from '../common/shell/frame.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { reportDbError, type DbErrorStyle } from '../common/shell/db-errors.ts';

/** A screen whose own content is not built yet: the shared frame and the common steps of its start order. */
export interface LaterScreen {
  title: string;
  viewName: string;
  registersPush: boolean;
  dbErrors: DbErrorStyle;
}

export async function startLaterScreen(platform: Platform, screen: LaterScreen): Promise<void> {
  buildFrame({
    title: screen.title,
    menu: [
      { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
      { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
    ],
  });
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    reportDbError(platform, screen.dbErrors, error);
  }
  if (isOnline(platform.network)) {
    if (screen.registersPush) createPush(platform);
    startTracking(platform, screen.viewName);
  }
  hideLoading();
}
