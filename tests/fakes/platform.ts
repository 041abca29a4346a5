import type { Platform } from '../../www/platform/index.ts';
import { fakeBrowser, type FakeBrowser } from './browser.ts';
import { manualClock, type ManualClock } from './clock.ts';
import { memoryDatabase, type MemoryDatabase } from './database.ts';
import { fakeDevice, type FakeDevice } from './device.ts';
import { fakeDialogs, type FakeDialogs } from './dialogs.ts';
import { memoryFileSystem, type MemoryFileSystem } from './filesystem.ts';
import { fakeHttp, type FakeHttp } from './http.ts';
import { memoryLocks, type FakeLocks } from './locks.ts';
import { fakeNetwork, type FakeNetwork } from './network.ts';
import { memoryPreferences, type MemoryPreferences } from './preferences.ts';
import { fakePush, type FakePush } from './push.ts';
import { fakeTracking, type FakeTracking } from './tracking.ts';
import { fakeTransfer, type FakeTransfer } from './transfer.ts';
import { fakeXmlFetcher, type FakeXmlFetcher } from './xml.ts';
import { fakeMedia, type FakeMedia } from './media.ts';
import { fakeGeolocation, type FakeGeolocation } from './geolocation.ts';
import { fakeMaps, type FakeMaps } from './maps.ts';
import { fakeSpeech, type FakeSpeech } from './speech.ts';
import { fakeIssueSearch, type FakeIssueSearch } from './issue-search.ts';

/** A whole platform of fakes; each part keeps its recording and steering methods. */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  network: FakeNetwork;
  dialogs: FakeDialogs;
  db: MemoryDatabase;
  prefs: MemoryPreferences;
  files: MemoryFileSystem;
  transfer: FakeTransfer;
  xml: FakeXmlFetcher;
  http: FakeHttp;
  push: FakePush;
  tracking: FakeTracking;
  browser: FakeBrowser;
  locks: FakeLocks;
  media: FakeMedia;
  geolocation: FakeGeolocation;
  maps: FakeMaps;
  speech: FakeSpeech;
  issueSearch: FakeIssueSearch;
  /** The manual clock behind `setTimer`. */
  clock: ManualClock;
}

/**
 * Assembles a platform of fakes: an empty in-memory database and file system, online ("wifi"), a device that is
 * ready at once, no HTTP, XML or transfer answers (each fails until the test gives one), and a manual clock.
 * Any part can be replaced.
 */
export function fakePlatform(overrides: Partial<Omit<FakePlatform, 'setTimer'>> = {}): FakePlatform {
  const clock = overrides.clock ?? manualClock();
  const files = overrides.files ?? memoryFileSystem();
  return {
    device: fakeDevice(),
    network: fakeNetwork(),
    dialogs: fakeDialogs(),
    db: memoryDatabase(),
    prefs: memoryPreferences(),
    files,
    transfer: fakeTransfer(() => ({ fail: 'network' })),
    xml: fakeXmlFetcher(),
    http: fakeHttp(),
    push: fakePush(),
    tracking: fakeTracking(),
    browser: fakeBrowser(),
    locks: memoryLocks(),
    media: fakeMedia(),
    geolocation: fakeGeolocation(),
    maps: fakeMaps(),
    speech: fakeSpeech(),
    issueSearch: fakeIssueSearch(files),
    ...overrides,
    clock,
    setTimer: (fn, ms) => clock.setTimer(fn, ms),
  };
}
