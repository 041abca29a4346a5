import type { Platform } from '../platform/index.ts';
import {
  createWebPlatform,
  offerPlatformToTests,
  showStartFailure,
  type WebPlatformOptions,
} from '../platform/web/index.ts';
import { settings } from '../common/settings.ts';
import { ensureTables } from '../common/schema.ts';
import { onNotificationGCM } from '../common/push.ts';

/**
 * Creates the web platform and runs the screen's start order on device-ready. When the start order has run,
 * the page is marked ready (`data-ready`), which browser tests wait for. A screen may hold the database
 * engine's start back (`databaseStart`); its transactions wait for it.
 */
export function bootScreen(
  start: (platform: Platform) => void | Promise<void>,
  options: Pick<WebPlatformOptions, 'databaseStart'> = {},
): void {
  const current = settings();
  const ready = createWebPlatform({
    pushStreamUrl: current.pushStreamUrl,
    trackingUrl: current.trackingUrl,
    transferIdleTimeoutMs: current.transferIdleTimeoutMs,
    documentTimeoutMs: current.documentTimeoutMs,
    // Transactions run in the order asked, so every screen's queries come after this one, and the screen starts
    // meanwhile on what needs no database. A failure here shows up, with the screen's own wording, in the
    // screen's first query.
    firstTransaction: ensureTables,
    ...options,
  });
  offerPlatformToTests(ready);
  ready
    .then((platform) => {
      platform.device.onReady(async () => {
        // Push messages are handled on whatever screen is open, registering or not.
        platform.push.listen((event) => onNotificationGCM(platform, event));
        void Promise.resolve(start(platform)).finally(() => {
          document.documentElement.dataset['ready'] = '1';
        });
      });
    })
    .catch((error: unknown) => {
      // Without storage nothing can be shown; say so instead of leaving the loading indicator up.
      const message = error instanceof Error ? error.message : String(error);
      document.documentElement.dataset['ready'] = 'error';
      showStartFailure(`Quillora cannot start: ${message}`);
    });
}
