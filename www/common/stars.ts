import type { SqlValue } from '../platform/database.ts';
import { isLightTheme } from './theme.ts';

export const LIT_STAR_COLOUR = '#ffcd01';
export const LIT_STAR_COLOUR_LIGHT = '#ff0f0f';

/** How many stars a stored rating lights: 1 and 2 light as many; any other stored value lights all three. */
export function litStars(rating: SqlValue | undefined): number {
  if (rating === undefined) return 0;
  const value = Number(rating);
  return value === 1 || value === 2 ? value : 3;
}

/**
 * The class that names star `n` of an issue's card (`rat<n><issue id>`), by which rating finds the stars of an
 * issue; null for an id that cannot be a class name (one with blanks), whose stars then go without it.
 */
export function issueStarClass(n: number, issueId: string): string | null {
  return /^\S+$/.test(issueId) ? `rat${n}${issueId}` : null;
}

/** The colour of a lit star under the theme preference. */
export function litStarColour(themePreference: string | null): string {
  return isLightTheme(themePreference) ? LIT_STAR_COLOUR_LIGHT : LIT_STAR_COLOUR;
}
