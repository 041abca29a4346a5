/**
 * A text read as a decimal whole number the way the service's and the catalogue's numbers are read: leading
 * blanks and a sign allowed, digits up to the first other character ("007" is 7, "12abc" is 12). A text that
 * does not start with a number gives null, which never equals any number.
 */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return null;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : null;
}
