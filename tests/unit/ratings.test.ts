/*
 * Takes `StarRating` from a tap on the stars to its outcome, and checks what each outcome leaves
 * behind: dialogs, the Rating row, the report to the service and the coloured stars. Each test
 * builds its own platform and creates the tables before it rates, since the rating is stored
 * there. The later tests look at the content of the report, at a failing database and at two taps
 * that overlap.
 */
import { describe, expect, it } from 'vitest';
import { StarRating, type RatingCard } from '../../www/common/ratings.ts';
import { createTables } from '../../www/common/schema.ts';
import { fakePlatform } from '../fakes/platform.ts';
import { fakeHttp } from '../fakes/http.ts';
import { memoryPreferences } from '../fakes/preferences.ts';

/** Answers every service call with `d`, under the callback the client named. */
const answering = (d: string) =>
  fakeHttp((url) => `${new URL(url).searchParams.get('callback')}(${JSON.stringify({ d })});`);

/**
 * The optional fields set the scene; `outcome`, `dialogs`, `stored` and `reported` are what must
 * come of it.
 */
interface Case {
  card: RatingCard;
  /**
   * The button pressed in the confirm dialog, 1 for Yes and 2 for No. Without it no answer is
   * prepared.
   */
  confirm?: number;
  offline?: boolean;
  loggedOut?: boolean;
  storedRating?: number;
  noAnswer?: boolean;
  outcome: string;
  /**
   * The dialogs in the order shown: `confirm` for a question, the message itself for an alert.
   */
  dialogs: string[];
  /** The issue's stored rating afterwards. */
  stored: number | null;
  /**
   * Whether exactly one `InsertRatings` request must have gone out; otherwise there must be none.
   */
  reported: boolean;
}

/**
 * The card itself says that the issue was rated, and this brings the question up first. A store
 * card carries no such flag, so there the local row decides and the refusal comes without a
 * question.
 */
const LIBRARY_RATED: RatingCard = { kind: 'library', alreadyRated: true };
const LIBRARY_NEW: RatingCard = { kind: 'library', alreadyRated: false };
const STORE: RatingCard = { kind: 'store' };

describe('rating an issue with two stars', () => {
  // The last two rows differ only after the request. In both the 2 is stored and reported, but
  // without an answer there are no thanks and no coloured stars, and the stored rating stays.
  const cases: Array<[string, Case]> = [
    [
      'a rated library card, answered No',
      {
        card: LIBRARY_RATED,
        confirm: 2,
        storedRating: 3,
        outcome: 'declined',
        dialogs: ['confirm'],
        stored: 3,
        reported: false,
      },
    ],
    [
      'a rated library card, answered Yes',
      {
        card: LIBRARY_RATED,
        confirm: 1,
        storedRating: 3,
        outcome: 'already-rated',
        dialogs: ['confirm', 'You have already rated this magazine.'],
        stored: 3,
        reported: false,
      },
    ],
    [
      'offline',
      {
        card: LIBRARY_NEW,
        offline: true,
        outcome: 'offline',
        dialogs: ['Need internet connection to rate this issue.'],
        stored: null,
        reported: false,
      },
    ],
    [
      'logged out',
      {
        card: STORE,
        loggedOut: true,
        outcome: 'logged-out',
        dialogs: ['You need to login to rate this issue.'],
        stored: null,
        reported: false,
      },
    ],
    [
      'from the store with a local row',
      {
        card: STORE,
        storedRating: 1,
        outcome: 'already-rated',
        dialogs: ['You have already rated this magazine.'],
        stored: 1,
        reported: false,
      },
    ],
    [
      'a first rating',
      {
        card: LIBRARY_NEW,
        outcome: 'rated',
        dialogs: ['Thanks for your rating.'],
        stored: 2,
        reported: true,
      },
    ],
    [
      'a first rating the service does not answer',
      { card: STORE, noAnswer: true, outcome: 'unanswered', dialogs: [], stored: 2, reported: true },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const platform = fakePlatform({
      http: c.noAnswer ? fakeHttp() : answering('1'),
      prefs: memoryPreferences(c.loggedOut ? {} : { emailid: 'a@b.c', Theme: 'L$L$light' }),
    });
    // The network type `none` is what makes the platform count as offline.
    if (c.offline) platform.network.type = 'none';
    await platform.db.transaction(createTables);
    // Compared with undefined and not tested for truth, so that a stored rating of 0 would be
    // inserted as well.
    if (c.storedRating !== undefined) {
      await platform.db.transaction((tx) =>
        tx.executeSql('INSERT INTO Rating (id, issueID, ratings) VALUES (NULL, ?, ?)', [
          'i 1',
          c.storedRating!,
        ]),
      );
    }
    if (c.confirm !== undefined) platform.dialogs.answer(c.confirm);
    // Both callbacks write to this one list, so an unexpected database error shows up as `[-1,
    // 'database']` and fails the last check of the test.
    const coloured: Array<[number, string]> = [];

    const outcome = await StarRating(platform, {
      stars: 2,
      issueId: 'i 1',
      card: c.card,
      onDbError: () => coloured.push([-1, 'database']),
      colourStars: (stars, colour) => coloured.push([stars, colour]),
    });

    expect(outcome).toBe(c.outcome);
    expect(platform.dialogs.shown.map((d) => (d.kind === 'confirm' ? 'confirm' : d.message))).toEqual(
      c.dialogs,
    );
    const rows = platform.db.select('SELECT ratings FROM Rating WHERE issueID = ?', ['i 1']);
    // The whole list of rows is compared, which also catches a second row: after a refused rating
    // it must still be `[3]`, not `[3, 2]`.
    expect(rows.map((row) => row['ratings'])).toEqual(c.stored === null ? [] : [c.stored]);
    const reports = platform.http.requests.filter((url) => url.includes('/InsertRatings?'));
    expect(reports.length).toBe(c.reported ? 1 : 0);
    // The stars take their colour only once the service has answered and the outcome is `rated`.
    expect(coloured).toEqual(c.outcome === 'rated' ? [[2, '#ff0f0f']] : []);
  });

  it('reports the issue, the stars and the e-mail; a failing database stops before the service', async () => {
    const platform = fakePlatform({ http: answering('1'), prefs: memoryPreferences({ emailid: 'a+b@c.d' }) });
    await platform.db.transaction(createTables);
    // The apostrophe in the issue id must survive both the SQL and the address of the request.
    const request = { stars: 3, issueId: "Cook's", card: STORE, onDbError: () => {}, colourStars: () => {} };
    await StarRating(platform, request);
    const query = new URL(platform.http.requests[0] ?? '').searchParams;
    expect(
      ['issueID', 'Ratings', 'EmailID', 'appName'].map((key) => JSON.parse(query.get(key) ?? '')),
    ).toEqual(["Cook's", 3, 'a+b@c.d', 'quillora']);

    const errors: unknown[] = [];
    // Only the next transaction fails. The second call uses another issue id, so the row from the
    // first rating cannot end it earlier as `already-rated`.
    platform.db.failNextTransaction('disk I/O error');
    const outcome = await StarRating(platform, {
      ...request,
      issueId: 'other',
      onDbError: (e) => errors.push(e),
    });
    expect(outcome).toBe('database-error');
    expect(errors).toHaveLength(1);
    // Still the one request of the first rating: the failed call must not have reported anything.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('two taps at once rate once', async () => {
    const platform = fakePlatform({ http: answering('1'), prefs: memoryPreferences({ emailid: 'a@b.c' }) });
    await platform.db.transaction(createTables);
    const tap = (stars: number) =>
      StarRating(platform, { stars, issueId: 'i', card: STORE, onDbError: () => {}, colourStars: () => {} });
    // Both calls start before either has finished, so each could find the issue unrated, yet only
    // one may win. Sorting makes this check independent of the winner; the stored 1 below shows
    // that it is the first tap.
    expect((await Promise.all([tap(1), tap(3)])).sort()).toEqual(['already-rated', 'rated']);
    expect(platform.db.select('SELECT ratings FROM Rating')).toEqual([{ ratings: 1 }]);
    expect(platform.http.requests.filter((url) => url.includes('/InsertRatings?'))).toHaveLength(1);
  });
});
