import type { Platform } from '../platform/index.ts';
import { settings } from './settings.ts';
import { isOnline } from './shell/network.ts';
import type { ScreenName } from './shell/navigation.ts';

/** The name each screen reports as its view; `index` and `library` are one screen. */
export const VIEW_NAMES = {
  index: 'My Library',
  library: 'My Library',
  shop: 'Store',
  archive: 'Archives',
  featured: 'Featured Issues',
  dashboard: 'Dashboard',
  managedownloads: 'Download',
  managelibrary: 'Manage Issues',
  bookmark: 'Bookmarks',
  deletebookmark: 'Manage Bookmarks',
  view: 'Issue View',
  viewr: 'Issue View',
} as const satisfies Record<ScreenName, string>;

interface TrackedEvent<A extends unknown[]> {
  category: string;
  action: string;
  /** Builds the label from what the reporting code knows. */
  label: (...subject: A) => string;
  /** Reported only while the device is online. */
  onlineOnly: boolean;
}

function event<A extends unknown[]>(
  category: string,
  action: string,
  label: (...subject: A) => string,
  onlineOnly = false,
): TrackedEvent<A> {
  return { category, action, label, onlineOnly };
}

/** A reader name is the display name followed by " Issue", as the reader screens receive it in `IName`. */
const readerNameLabel = (readerName: string) => readerName;

/** Every usage event of the app; each carries the value 0. */
export const TRACKED_EVENTS = {
  /** A download is allowed to start from a store card. */
  storeDownload: event('Store', 'Download', readerNameLabel),
  /** The same from the issue details screen. */
  archiveDownload: event('Archives', 'Download', readerNameLabel),
  /** The same from the featured issues screen. */
  featuredDownload: event('Featured Issues', 'Download', readerNameLabel),
  /** The download screen starts a download (the name from the issue's file list). */
  downloadStarted: event('Download', 'Downloading', readerNameLabel),
  /** "Read" on the download screen. */
  downloadRead: event('Download', 'Preview', readerNameLabel),
  /** An issue was removed from the device. */
  issueRemoved: event('Manage Issues', 'Delete', readerNameLabel, true),
  /** A bookmark was added in the reader: the reader's `IName`, a comma, the page number. */
  bookmarkAdded: event(
    'Issue View',
    'Bookmark',
    (IName: string, pageNumber: number | string) => `${IName},${pageNumber}`,
    true,
  ),
  /** A search was started in the reader: the reader's `IName`, a comma, the search word. */
  searchStarted: event('Issue View', 'Search', (IName: string, word: string) => `${IName},${word}`, true),
};

export type TrackedEventName = keyof typeof TRACKED_EVENTS;

type EventSubject<E extends TrackedEventName> = Parameters<(typeof TRACKED_EVENTS)[E]['label']>;

/** Starts usage tracking with the tracker id and reports the screen's view (a start-order step, when online). */
export function startTracking(platform: Platform, screen: ScreenName): void {
  platform.tracking.start(settings().trackerId);
  platform.tracking.trackView(VIEW_NAMES[screen]);
}

/**
 * Reports a usage event at its moment, e.g. `reportEvent(platform, 'bookmarkAdded', IName, pageNumber)`. Events
 * kept to online use are dropped offline; the others are sent even when tracking was not started.
 */
export function reportEvent<E extends TrackedEventName>(
  platform: Platform,
  name: E,
  ...subject: EventSubject<E>
): void {
  const tracked = TRACKED_EVENTS[name] as TrackedEvent<EventSubject<E>>;
  if (tracked.onlineOnly && !isOnline(platform.network)) return;
  platform.tracking.trackEvent(tracked.category, tracked.action, tracked.label(...subject), 0);
}
