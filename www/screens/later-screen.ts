import type { Platform } from '../platform/index.ts';
import { isOnline } from '../common/shell/network.ts';
import { startTracking } from '../common/tracking.ts';
import { createPush } from '../common/push.ts';
import type { DbErrorStyle } from '../common/shell/db-errors.ts';
import { startSimpleListScreen } from '../common/shell/simple-start.ts';
import type { ScreenName } from '../common/shell/navigation.ts';
import { listDrawn } from './list-drawn.ts';

/** A screen whose own content is not built yet: the shared frame and the common steps of its start order. */
export interface LaterScreen {
  title: string;
  screen: ScreenName;
  registersPush: boolean;
  dbErrors: DbErrorStyle;
}

export async function startLaterScreen(platform: Platform, screen: LaterScreen): Promise<void> {
  await startSimpleListScreen(platform, screen.title, screen.dbErrors, true);
  if (isOnline(platform.network)) {
    if (screen.registersPush) createPush(platform);
    startTracking(platform, screen.screen);
  }
  listDrawn(platform);
}
