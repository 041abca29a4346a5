import type { Platform } from '../platform/index.ts';
import { isLoggedIn } from './login-state.ts';
import { storeFirstRating } from './rating-table.ts';
import { serviceClient, type ServiceClient } from './service.ts';
import { isOnline } from './shell/network.ts';
import { litStarColour } from './stars.ts';

export const OVERWRITE_QUESTION = 'Do you want to overwrite your previous rating?';
export const RATING_OFFLINE_MESSAGE = 'Need internet connection to rate this issue.';
export const RATING_LOGIN_MESSAGE = 'You need to login to rate this issue.';
export const ALREADY_RATED_MESSAGE = 'You have already rated this magazine.';
export const RATING_THANKS_MESSAGE = 'Thanks for your rating.';

/** Where the rating was asked for: a library card may count as already rated, a store card never does. */
export type RatingCard = { kind: 'store' } | { kind: 'library'; alreadyRated: boolean };

/** How a rating ended. */
export type RatingOutcome =
  'declined' | 'offline' | 'logged-out' | 'already-rated' | 'database-error' | 'rated' | 'unanswered';

/** Whether the issue has a stored rating after this outcome (whatever the service made of it). */
export function storedAfter(outcome: RatingOutcome): boolean {
  return outcome === 'rated' || outcome === 'unanswered' || outcome === 'already-rated';
}

export interface RatingRequest {
  stars: number;
  issueId: string;
  card: RatingCard;
  /** The screen's database error alert. */
  onDbError: (error: unknown) => void;
  /** Lights the card's first `stars` stars in `colour`, once the service has taken the rating. */
  colourStars: (stars: number, colour: string) => void;
}

/**
 * Rates an issue with 1 to 3 stars (`StarRating`), step by step: the overwrite question of a rated library
 * card, the network test, the login test, the issue's stored rating (one per issue and device: a confirmed
 * overwrite stops there too), the local row, the report to the service, and after its answer the thanks and the
 * stars. The row is written before the report, so an unanswered report is not repeated by a later tap.
 */
export async function StarRating(
  platform: Pick<Platform, 'dialogs' | 'network' | 'prefs' | 'db' | 'http'>,
  request: RatingRequest,
  client: ServiceClient = serviceClient(platform),
): Promise<RatingOutcome> {
  const { dialogs } = platform;
  const { stars, issueId } = request;
  if (request.card.kind === 'library' && request.card.alreadyRated) {
    const answer = await dialogs.confirm(OVERWRITE_QUESTION, 'Rating', 'Yes,No');
    if (answer !== 1) return 'declined';
  }
  if (!isOnline(platform.network)) {
    void dialogs.alert(RATING_OFFLINE_MESSAGE, 'Alert');
    return 'offline';
  }
  if (!isLoggedIn(platform.prefs)) {
    void dialogs.alert(RATING_LOGIN_MESSAGE, 'Alert');
    return 'logged-out';
  }
  try {
    // One transaction for the look and the write: two quick taps (or two tabs) take turns, and the second
    // finds the first one's row.
    const written = await platform.db.transaction((tx) => storeFirstRating(tx, issueId, stars));
    if (!written) {
      void dialogs.alert(ALREADY_RATED_MESSAGE, 'Alert');
      return 'already-rated';
    }
  } catch (error) {
    request.onDbError(error);
    return 'database-error';
  }
  const result = await client.request('InsertRatings', {
    issueID: issueId,
    Ratings: stars,
    EmailID: platform.prefs.get('emailid') ?? '',
  });
  // Without an answer nothing is said and the stars stay as they were.
  if (!result.ok) return 'unanswered';
  void dialogs.alert(RATING_THANKS_MESSAGE, 'Alert');
  request.colourStars(stars, litStarColour(platform.prefs.get('Theme')));
  return 'rated';
}

/** Lights the first `stars` stars of an issue's card; the stars after them keep their colour. */
export function colourCardStars(card: HTMLElement, stars: number, colour: string): void {
  card.querySelectorAll<HTMLElement>('.stars .star').forEach((star, index) => {
    if (index < stars) star.style.background = colour;
  });
}
