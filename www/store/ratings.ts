import { wholeNumber } from '../common/whole-number.ts';

/**
 * Reads the `GetRatings` text: "#"-separated entries "<issue id>$<rating>"; the last entry of an id counts. An
 * entry without "$" or without a number is left out, so its issue shows no rating. The empty text means none.
 */
export function readRatings(text: string): Map<string, number> {
  const ratings = new Map<string, number>();
  if (text === '') return ratings;
  for (const entry of text.split('#')) {
    const dollar = entry.lastIndexOf('$');
    if (dollar < 0) continue;
    const rating = wholeNumber(entry.slice(dollar + 1));
    if (rating !== null) ratings.set(entry.slice(0, dollar), rating);
  }
  return ratings;
}
