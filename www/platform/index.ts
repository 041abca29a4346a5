import type { DeviceBridge } from './device.ts';
import type { Network } from './network.ts';
import type { Dialogs } from './dialogs.ts';
import type { Database } from './database.ts';
import type { Preferences } from './preferences.ts';
import type { FileSystem } from './filesystem.ts';
import type { FileTransfer } from './transfer.ts';
import type { XmlFetcher } from './xml.ts';
import type { HttpClient } from './http.ts';
import type { PushService } from './push.ts';
import type { UsageTracking } from './tracking.ts';
import type { InAppBrowser } from './browser.ts';
import type { Locks } from './locks.ts';
import type { MediaService } from './media.ts';
import type { Geolocation } from './geolocation.ts';
import type { MapsService } from './maps.ts';
import type { SpeechService } from './speech.ts';
import type { IssueSearchService } from './issue-search.ts';

/** Every device service the app uses, handed to feature code so that tests can pass fakes. */
export interface Platform {
  device: DeviceBridge;
  network: Network;
  dialogs: Dialogs;
  db: Database;
  prefs: Preferences;
  files: FileSystem;
  transfer: FileTransfer;
  xml: XmlFetcher;
  http: HttpClient;
  push: PushService;
  tracking: UsageTracking;
  browser: InAppBrowser;
  locks: Locks;
  media: MediaService;
  geolocation: Geolocation;
  maps: MapsService;
  speech: SpeechService;
  issueSearch: IssueSearchService;
  /** Schedules `fn` after `ms` milliseconds (replaceable by a fake clock in tests). */
  setTimer(fn: () => void, ms: number): () => void;
}

export type * from './device.ts';
export type * from './network.ts';
export type * from './dialogs.ts';
export type * from './database.ts';
export type * from './preferences.ts';
export type * from './filesystem.ts';
export type * from './transfer.ts';
export type * from './xml.ts';
export type * from './http.ts';
export type * from './push.ts';
export type * from './tracking.ts';
export type * from './browser.ts';
export type * from './locks.ts';
export type * from './media.ts';
export type * from './geolocation.ts';
export type * from './maps.ts';
export type * from './speech.ts';
export type * from './issue-search.ts';
