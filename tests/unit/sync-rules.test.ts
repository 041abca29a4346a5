/*
 * Checks the rules that decide what a sync sends and which change survives. supersedes picks the
 * winner of two changes to one record, nextBatch and settledKeys manage the changes waiting to be
 * sent, and readKey, positionChanges and libraryChanges link the device's tables to keyed records.
 * The cases pass plain values and fixed times, so no database, network or clock is involved. The
 * merge must give the same winner whatever order changes arrive in, or devices would end up with
 * different data.
 */
import { describe, expect, it } from 'vitest';
import { supersedes, type SyncChange } from '../../common-rules/index.ts';
import { nextBatch, settledKeys } from '../../www/common/sync/outbox.ts';
import {
  libraryChanges,
  positionChanges,
  readKey,
  type KeptRecord,
  type LocalChange,
} from '../../www/common/sync/records.ts';

/**
 * The key is the same for every change built here, since the rule compares changes to one record.
 * Two calls with equal arguments give equal changes, which the repeated cases rely on.
 */
const change = (at: number, value: string | null, device = 'dev-a'): SyncChange => ({
  key: 'bookmark:nr-2406:3',
  value,
  device,
  at,
});

describe('the merge rule', () => {
  // The later time wins. At equal times a deletion beats a value whatever the device ids are, and
  // between two values the greater device id wins. A change equal to the current one returns
  // false, so receiving it twice has no effect.
  const cases: Array<[string, SyncChange, SyncChange | undefined, boolean]> = [
    ['a first change of a record', change(5, '{}'), undefined, true],
    ['a later change wins', change(6, '{"imgsrc":"b"}'), change(5, '{}'), true],
    ['an older change loses', change(4, '{"imgsrc":"b"}'), change(5, '{}'), false],
    ['a deletion wins over an older value', change(6, null), change(5, '{}'), true],
    ['an older value loses against a deletion', change(4, '{}', 'dev-b'), change(5, null), false],
    ['a newer value wins over a deletion', change(7, '{}', 'dev-b'), change(5, null), true],
    [
      'at the same time a deletion wins over a value',
      change(5, null, 'dev-a'),
      change(5, '{}', 'dev-z'),
      true,
    ],
    [
      'at the same time a value loses against a deletion',
      change(5, '{}', 'dev-z'),
      change(5, null, 'dev-a'),
      false,
    ],
    [
      'a tie goes to the greater device id',
      change(5, '{"x":1}', 'dev-b'),
      change(5, '{"x":2}', 'dev-a'),
      true,
    ],
    [
      'a tie is lost by the smaller device id',
      change(5, '{"x":1}', 'dev-a'),
      change(5, '{"x":2}', 'dev-b'),
      false,
    ],
    ['the same change twice changes nothing', change(5, '{}'), change(5, '{}'), false],
    ['the same deletion twice changes nothing', change(5, null), change(5, null), false],
  ];
  it.each(cases)('%s', (_name, incoming, current, expected) => {
    expect(supersedes(incoming, current)).toBe(expected);
  });

  it('brings every order of arrival to the same winner', () => {
    // Two changes share the latest time, 9. The deletion from dev-b must win although the value
    // comes from the greater device id, dev-c.
    const changes = [
      change(5, '{}', 'dev-a'),
      change(9, null, 'dev-b'),
      change(7, '{"imgsrc":"c"}', 'dev-c'),
      change(9, '{}', 'dev-c'),
    ];
    const orders = [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [2, 0, 3, 1],
      [1, 3, 0, 2],
    ];
    // Plays the arrivals in one order, starting with no record and keeping the incoming change
    // whenever it supersedes the kept one.
    const winners = orders.map((order) =>
      order.reduce<SyncChange | undefined>((kept, index) => {
        const incoming = changes[index]!;
        return supersedes(incoming, kept) ? incoming : kept;
      }, undefined),
    );
    for (const winner of winners) expect(winner).toEqual(change(9, null, 'dev-b'));
  });
});

describe('the outbox', () => {
  const waiting = (key: string, at: number, value: string | null = '{}'): LocalChange => ({ key, value, at });

  it('sends the oldest changes first, at most a call of them', () => {
    // The queue is out of order on purpose: sorted by time it runs 10, 20, 30, and a limit of 2
    // leaves the change at 30 for a later call.
    const queue = [waiting('bookmark:a:3', 30), waiting('bookmark:a:1', 10), waiting('position:a', 20)];
    expect(nextBatch(queue, 2).map((entry) => entry.key)).toEqual(['bookmark:a:1', 'position:a']);
    expect(nextBatch([], 250)).toEqual([]);
  });

  // The columns are the changes sent, the changes waiting when the answer arrives, and the keys
  // that may leave. A key leaves only if its waiting entry still has the value and time that were
  // sent. Otherwise a newer change, such as page 3 made at 12 after page 2 was sent at 10, would
  // be lost unsent.
  const cases: Array<[string, LocalChange[], LocalChange[], string[]]> = [
    [
      'a change taken by the account leaves',
      [waiting('bookmark:a:1', 10)],
      [waiting('bookmark:a:1', 10)],
      ['bookmark:a:1'],
    ],
    [
      'a key changed again while the call was under way stays',
      [waiting('position:a', 10, '{"page":2}')],
      [waiting('position:a', 12, '{"page":3}')],
      [],
    ],
    [
      'a deletion made under way in place of the sent value stays',
      [waiting('bookmark:a:1', 10)],
      [waiting('bookmark:a:1', 10, null)],
      [],
    ],
    [
      'a change made under way for another key stays',
      [waiting('bookmark:a:1', 10)],
      [waiting('bookmark:a:1', 10), waiting('bookmark:a:2', 11)],
      ['bookmark:a:1'],
    ],
    ['nothing sent, nothing leaves', [], [waiting('bookmark:a:2', 11)], []],
  ];
  it.each(cases)('%s', (_name, sent, now, expected) => {
    expect(settledKeys(sent, now)).toEqual(expected);
  });
});

describe('record keys', () => {
  // The kind fixes the number of parts: a bookmark needs a page, a position must not have one, and
  // a library key needs a device as well as an issue. Pages start at 1. An id with path
  // characters, or an unlisted kind such as rating, gives null.
  const cases: Array<[string, ReturnType<typeof readKey>]> = [
    ['bookmark:nr-2406:3', { kind: 'bookmark', issueId: 'nr-2406', page: 3 }],
    ['position:nr-2406', { kind: 'position', issueId: 'nr-2406' }],
    ['library:dev-1:nr-2406', { kind: 'library', device: 'dev-1', issueId: 'nr-2406' }],
    ['bookmark:nr-2406:0', null],
    ['bookmark:nr-2406', null],
    ['position:nr-2406:4', null],
    ['library:nr-2406', null],
    ['bookmark:../etc:1', null],
    ['rating:nr-2406', null],
  ];
  it.each(cases)('%s', (key, expected) => expect(readKey(key)).toEqual(expected));
});

describe('changes found in the tables', () => {
  // Builds the account's records as this device knows them, by key; a null value marks a deleted
  // record.
  const kept = (entries: Array<[string, string | null, number]>) =>
    new Map<string, KeptRecord>(entries.map(([key, value, at]) => [key, { value, at }]));

  it('takes a position read after the account record, stamped with its reading time', () => {
    const positions = [
      { issueId: 'a', page: 5, pageCount: 20, readAt: 900 },
      { issueId: 'b', page: 2, pageCount: 8, readAt: 100 },
      { issueId: 'c', page: 3, pageCount: 8, readAt: 100 },
      { issueId: 'bad id', page: 3, pageCount: 8, readAt: 100 },
    ];
    const account = kept([
      ['position:a', '{"page":4,"pageCount":20}', 800],
      ['position:b', '{"page":7,"pageCount":8}', 200],
    ]);
    // Issue a was read at 900, after its record at 800, and is taken. Issue b was read at 100,
    // before its record at 200, and is left out. Issue c has no record yet, and an id with a blank
    // yields no change.
    expect(positionChanges(positions, account)).toEqual([
      { key: 'position:a', value: '{"page":5,"pageCount":20}', at: 900 },
      { key: 'position:c', value: '{"page":3,"pageCount":8}', at: 100 },
    ]);
  });

  it("compares this device's library with its records: new issues, changed ones and removed ones", () => {
    const issues = [
      { issueId: 'a', name: 'North^June', date: '2024', category: '1' },
      { issueId: 'b', name: 'South', date: '2024', category: '2' },
    ];
    const account = kept([
      ['library:dev-a:a', '{"name":"North^June","date":"2024","category":"1"}', 5],
      ['library:dev-a:gone', '{"name":"Old","date":"","category":""}', 5],
      ['library:dev-a:deleted', null, 5],
      ['library:dev-b:c', '{"name":"Other","date":"","category":""}', 5],
    ]);
    // Issue a equals its record and gives no change, b is new, and gone has a record but no issue,
    // so it becomes a deletion. The record already deleted is not deleted again, and the one of
    // dev-b is left alone because a device speaks only for its own library.
    expect(libraryChanges(issues, account, 'dev-a', 50)).toEqual([
      { key: 'library:dev-a:b', value: '{"name":"South","date":"2024","category":"2"}', at: 50 },
      { key: 'library:dev-a:gone', value: null, at: 50 },
    ]);
  });
});
