/*
 * Checks what the tracking functions leave in the fake platform's `tracking.items`. One test
 * starts tracking for two screens and compares the whole list, order included. The other runs each
 * row of a table twice, online and with the network at 'NONE', so a row also states whether its
 * event is dropped offline.
 */
import { describe, expect, it } from 'vitest';
import { reportEvent, startTracking, type TrackedEventName } from '../../www/common/tracking.ts';
import { fakeNetwork } from '../fakes/network.ts';
import { fakePlatform } from '../fakes/platform.ts';

describe('usage tracking', () => {
  // Both calls share one platform, so the list shows that the second call records a start again
  // before its view.
  it('starts the tracker, then reports the view of the screen', () => {
    const platform = fakePlatform();
    startTracking(platform, 'deletebookmark');
    startTracking(platform, 'index');
    expect(platform.tracking.items).toEqual([
      { type: 'start', trackerId: 'QL-000000-1' },
      { type: 'view', name: 'Manage Bookmarks' },
      { type: 'start', trackerId: 'QL-000000-1' },
      { type: 'view', name: 'My Library' },
    ]);
  });

  // Expected labels join the arguments with a bare comma and escape nothing: 'N R Issue' and 'tea,
  // milk' give 'N R Issue,tea, milk', and '%20' stays undecoded.
  const events: Array<[TrackedEventName, unknown[], string, string, string, boolean]> = [
    [
      'storeDownload',
      ['North Review June 2024 Issue'],
      'Store',
      'Download',
      'North Review June 2024 Issue',
      false,
    ],
    ['archiveDownload', ['N R Issue'], 'Archives', 'Download', 'N R Issue', false],
    ['featuredDownload', ['N R Issue'], 'Featured Issues', 'Download', 'N R Issue', false],
    ['downloadStarted', ['N R Issue'], 'Download', 'Downloading', 'N R Issue', false],
    ['downloadRead', ['N R Issue'], 'Download', 'Preview', 'N R Issue', false],
    ['issueRemoved', ['N R Issue'], 'Manage Issues', 'Delete', 'N R Issue', true],
    ['bookmarkAdded', ['N%20R Issue', 7], 'Issue View', 'Bookmark', 'N%20R Issue,7', true],
    ['searchStarted', ['N R Issue', 'tea, milk'], 'Issue View', 'Search', 'N R Issue,tea, milk', true],
  ];
  it.each(events)('%s', (name, subject, category, action, label, onlineOnly) => {
    const online = fakePlatform();
    (reportEvent as (...args: unknown[]) => void)(online, name, ...subject);
    expect(online.tracking.items).toEqual([{ type: 'event', category, action, label, value: 0 }]);

    // A fresh platform, or the item recorded online would be counted too.
    const offline = fakePlatform({ network: fakeNetwork('NONE') });
    (reportEvent as (...args: unknown[]) => void)(offline, name, ...subject);
    expect(offline.tracking.items).toHaveLength(onlineOnly ? 0 : 1);
  });
});
