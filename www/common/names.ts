/** Longest name shown whole on a card; longer names keep their first CARD_NAME_KEEP characters and "..". */
export const CARD_NAME_MAX = 20;
export const CARD_NAME_KEEP = 18;

/** Cuts a name for a card: longer than `max` characters gives its first `keep` characters followed by "..". */
export function shortName(name: string, max = CARD_NAME_MAX, keep = CARD_NAME_KEEP): string {
  const chars = [...name];
  return chars.length > max ? `${chars.slice(0, keep).join('')}..` : name;
}

/** A stored issue name: the publication title and, after "^", the issue name that stands in for the date. */
export interface StoredName {
  title: string;
  label: string;
}

/** Splits a library row's name at "^": the title, and the issue label (the issue name, else the date). */
export function splitStoredName(name: string, date: string): StoredName {
  const caret = name.indexOf('^');
  if (caret < 0) return { title: name, label: date };
  const rest = name.slice(caret + 1);
  const second = rest.split('^')[0] ?? '';
  return { title: name.slice(0, caret), label: second };
}

/** The `IName` parameter of the reader: the display name (title, blank, label) followed by " Issue". */
export function readerIssueName(title: string, label: string): string {
  return `${title} ${label} Issue`;
}

/** The address of a file under the content root: the root, then each path segment encoded. */
export function deviceFileAddress(contentPath: string, ...segments: string[]): string {
  return [contentPath, ...segments.map(encodeURIComponent)].join('/');
}

/** The address of a stored issue file (a library row's `imgsrc`, "<issue id>/<file>") under the content root. */
export function storedFileAddress(contentPath: string, relativePath: string): string {
  return deviceFileAddress(contentPath, ...relativePath.split('/'));
}
