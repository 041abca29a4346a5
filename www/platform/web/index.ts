import type { Platform } from '../index.ts';
import type { Database, SqlTransaction } from '../database.ts';
import { WebDeviceBridge } from './device.ts';
import { WebNetwork } from './network.ts';
import { WebDialogs } from './dialogs.ts';
import { WebInAppBrowser } from './browser.ts';
import { webMediaService } from './media.ts';
import { webGeolocation } from './geolocation.ts';
import { webMaps } from './maps.ts';
import { webSpeech } from './speech.ts';
import { webIssueSearch } from './issue-search.ts';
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
import { lackingMessage, missingFacilities } from './start-check.ts';

declare global {
  interface Window {
    /** The running screen's platform, for tests that seed device storage through the app itself. */
    quilloraPlatform?: Promise<Platform>;
  }
}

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
  /**
   * The database's first transaction (making sure of the tables), asked as the page starts so that the lock's
   * round trip overlaps the engine's start. Its failure shows up again in the screen's own first query.
   */
  firstTransaction?: (tx: SqlTransaction) => void;
}

/**
 * The database as soon as the page starts: transactions asked before `start` settles wait for it, in the order
 * asked; then the engine loads while the first of them waits for the lock. An engine that cannot start fails
 * each transaction with its DatabaseError, which the screen reports in its own words.
 */
function databaseOnceOpen(start: Promise<unknown> = Promise.resolve()): Database {
  const opened = start.then(
    () => openWebDatabase(),
    () => openWebDatabase(),
  );
  return { transaction: (work) => opened.then((db) => db.transaction(work)) };
}

/**
 * Builds the browser's platform. Device-ready is reported once the service worker controls the page (device
 * addresses of issue files only resolve through it) and device storage is open; the database engine may still
 * be loading. A browser without a facility the app cannot do without fails here, naming what it lacks.
 */
export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  const missing = missingFacilities();
  if (missing.length > 0) throw new Error(lackingMessage(missing));
  const device = new WebDeviceBridge();
  const db = databaseOnceOpen(options.databaseStart);
  if (options.firstTransaction) void db.transaction(options.firstTransaction).catch(() => undefined);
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
    speech: webSpeech(),
    issueSearch: webIssueSearch(),
    setTimer(fn, ms) {
      const handle = window.setTimeout(fn, ms);
      return () => window.clearTimeout(handle);
    },
  };
  device.markReady();
  return platform;
}

/** Hands the screen's platform to browser tests, which seed and read device storage through the app itself. */
export function offerPlatformToTests(platform: Promise<Platform>): void {
  window.quilloraPlatform = platform;
}

/**
 * Tells of a start that failed before the platform (and so its dialogs) existed: the browser's own alert, and
 * the same words in the page in place of the loading indicator, which would otherwise stay up for good.
 */
export function showStartFailure(message: string): void {
  for (const element of document.querySelectorAll<HTMLElement>('.loading')) element.hidden = true;
  const notice = document.createElement('p');
  notice.className = 'start-failure';
  notice.setAttribute('role', 'alert');
  notice.textContent = message;
  document.body.append(notice);
  window.alert(message);
}
