/**
 * Reads the `GetRatings` text: "#"-separated entries "<issue id>$<rating>"; the last entry of an id counts. The
 * rating is kept as the service wrote it: the star rule lights one or two stars for 1 and 2 and all three for
 * any other value. An entry without "$" names no issue and is left out. The empty text means none.
 */
export function readRatings(text: string): Map<string, string> {
  const ratings = new Map<string, string>();
  if (text === '') return ratings;
  for (const entry of text.split('#')) {
    const dollar = entry.lastIndexOf('$');
    if (dollar < 0) continue;
    ratings.set(entry.slice(0, dollar), entry.slice(dollar + 1));
  }
  return ratings;
}
