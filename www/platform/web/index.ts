import type { Platform } from '../index.ts';
import type { Database } from '../database.ts';
import type { XmlFetcher } from '../xml.ts';
import { WebDeviceBridge } from './device.ts';
import { WebNetwork } from './network.ts';
import { WebDialogs } from './dialogs.ts';
import { WebInAppBrowser } from './browser.ts';
import { webMediaService } from './media.ts';
import { webGeolocation } from './geolocation.ts';
import { webMaps } from './maps.ts';
import { WebPushService } from './push.ts';
import { WebUsageTracking } from './tracking.ts';
import { openWebDatabase } from './database.ts';
import { webPreferences } from './preferences.ts';
import { openWebFileSystem } from './filesystem.ts';
import { webFileTransfer } from './transfer.ts';
import { webXmlFetcher } from './xml.ts';
import { webHttpClient } from './http.ts';
import { webLocks } from './locks.ts';
import { waitForServiceWorkerControl } from './service-worker-control.ts';

/** Addresses the web platform needs from the app's settings. */
export interface WebPlatformOptions {
  pushStreamUrl: string;
  trackingUrl: string;
  /** A transfer that receives nothing for this long is given up. */
  transferIdleTimeoutMs: number;
  /** An XML document that has not arrived in this long counts as not fetched. */
  documentTimeoutMs: number;
  /**
   * The database engine is loaded once this settles, at once without it. Its start takes the page's thread
   * for a while, so a screen whose first paint needs no database can hand in that paint.
   */
  databaseStart?: Promise<unknown>;
}

/**
 * The database as soon as the page starts: the engine loads meanwhile, and each transaction waits for it (in
 * the order asked), so a screen can read its files before the engine is in. An engine that cannot start fails
 * each transaction with its DatabaseError, which the screen reports in its own words.
 */
function databaseOnceOpen(start: Promise<unknown> = Promise.resolve()): Database {
  const begun = start.then(
    () => undefined,
    () => undefined,
  );
  void begun.then(openWebDatabase).catch(() => undefined);
  return { transaction: (work) => begun.then(openWebDatabase).then((db) => db.transaction(work)) };
}

/**
 * Builds the browser's platform. Device-ready is reported once the service worker controls the page (device
 * addresses of issue files only resolve through it) and device storage is open; the database engine may still
 * be loading.
 */
export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  const device = new WebDeviceBridge();
  const db = databaseOnceOpen(options.databaseStart);
  const [files] = await Promise.all([openWebFileSystem(), waitForServiceWorkerControl()]);
  const platform: Platform = {
    device,
    network: new WebNetwork(),
    dialogs: new WebDialogs(),
    db,
    prefs: webPreferences(),
    files,
    transfer: webFileTransfer({ idleTimeoutMs: options.transferIdleTimeoutMs }),
    xml: webXmlFetcher({ timeoutMs: options.documentTimeoutMs }),
    http: webHttpClient(),
    push: new WebPushService(options.pushStreamUrl),
    tracking: new WebUsageTracking(options.trackingUrl),
    browser: new WebInAppBrowser(),
    locks: webLocks(),
    media: webMediaService,
    geolocation: webGeolocation,
    maps: webMaps,
    setTimer(fn, ms) {
      const handle = window.setTimeout(fn, ms);
      return () => window.clearTimeout(handle);
    },
  };
  device.markReady();
  return platform;
}

/**
 * The XML fetcher for a screen's reads before device-ready, or null while the page is not yet under the
 * service worker's control (on the very first visit): device addresses resolve only through the worker.
 */
export function earlyXmlFetcher(options: Pick<WebPlatformOptions, 'documentTimeoutMs'>): XmlFetcher | null {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return null;
  return webXmlFetcher({ timeoutMs: options.documentTimeoutMs });
}
