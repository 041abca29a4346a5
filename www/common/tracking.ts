import type { Platform } from '../platform/index.ts';
import { settings } from './settings.ts';

/** Starts usage tracking with the tracker id and reports the screen's view. */
export function startTracking(platform: Platform, viewName: string): void {
  platform.tracking.start(settings().trackerId);
  platform.tracking.trackView(viewName);
}

/** Reports an action; every event of the app carries the value 0. */
export function trackEvent(platform: Platform, category: string, action: string, label: string): void {
  platform.tracking.trackEvent(category, action, label, 0);
}
