import { SYNC_KEY_PATTERN, type SyncChange } from '../../../common-rules/index.ts';

/** A change made on this device, before it carries the device's id. */
export type LocalChange = Omit<SyncChange, 'device'>;

/** What a record key names. */
export type RecordKey =
  | { kind: 'bookmark'; issueId: string; page: number }
  | { kind: 'position'; issueId: string }
  | { kind: 'library'; device: string; issueId: string };

export const bookmarkKey = (issueId: string, page: number) => `bookmark:${issueId}:${page}`;
export const positionKey = (issueId: string) => `position:${issueId}`;
export const libraryKey = (device: string, issueId: string) => `library:${device}:${issueId}`;

/** Whether an id can stand in a record key (an issue id of another shape never follows the reader). */
export const keyableId = (id: string) => SYNC_KEY_PATTERN.test(`position:${id}`);

export function readKey(key: string): RecordKey | null {
  if (!SYNC_KEY_PATTERN.test(key)) return null;
  const [kind, first = '', second] = key.split(':');
  if (kind === 'position' && second === undefined) return { kind, issueId: first };
  if (kind === 'bookmark' && second !== undefined && /^[1-9]\d{0,5}$/.test(second))
    return { kind, issueId: first, page: Number(second) };
  if (kind === 'library' && second !== undefined) return { kind, device: first, issueId: second };
  return null;
}

/** A reading position as it follows the reader: the page reached of an issue of `pageCount` pages. */
export interface PositionValue {
  page: number;
  pageCount: number;
}

/** An issue of a device's library as the other devices list it. */
export interface LibraryValue {
  name: string;
  date: string;
  category: string;
}

function objectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isPage = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100_000;

export function readPositionValue(text: string | null): PositionValue | null {
  const value = objectOf(text);
  if (!value || !isPage(value['page']) || !isPage(value['pageCount'])) return null;
  return { page: value['page'], pageCount: value['pageCount'] };
}

export function readLibraryValue(text: string | null): LibraryValue | null {
  const value = objectOf(text);
  const fit = (item: unknown): item is string => typeof item === 'string' && item.length <= 300;
  const name = value?.['name'];
  const date = value?.['date'];
  const category = value?.['category'];
  if (!fit(name) || !fit(date) || !fit(category) || name === '') return null;
  return { name, date, category };
}

/** The bookmark's small picture, when the device that made it had one. */
export function readBookmarkValue(text: string | null): { imgsrc: string } | null {
  const value = objectOf(text);
  if (!value) return null;
  const imgsrc = value['imgsrc'];
  return { imgsrc: typeof imgsrc === 'string' ? imgsrc : '' };
}

/** What the account last agreed a record to be. */
export interface KeptRecord {
  value: string | null;
  at: number;
}

/** One position kept on this device: where an issue was left and when (ms). */
export interface LocalPosition extends PositionValue {
  issueId: string;
  readAt: number;
}

/**
 * The positions changed on this device since the account last agreed on them: those read after the account's
 * record of the issue, or with no record at all. A position is stamped with the time it was read, so the
 * latest reading of an issue wins on every device.
 */
export function positionChanges(
  positions: readonly LocalPosition[],
  kept: ReadonlyMap<string, KeptRecord>,
): LocalChange[] {
  const changes: LocalChange[] = [];
  for (const position of positions) {
    if (!keyableId(position.issueId)) continue;
    const key = positionKey(position.issueId);
    const record = kept.get(key);
    if (record && record.at >= position.readAt) continue;
    const value: PositionValue = { page: position.page, pageCount: position.pageCount };
    changes.push({ key, value: JSON.stringify(value), at: position.readAt });
  }
  return changes;
}

/** One issue on this device, as its library row holds it. */
export interface LocalIssue extends LibraryValue {
  issueId: string;
}

/**
 * This device's library against the account's records of it: an issue added (or changed) is a new value,
 * an issue no longer here a deletion; issues the account already holds as they are change nothing.
 */
export function libraryChanges(
  issues: readonly LocalIssue[],
  kept: ReadonlyMap<string, KeptRecord>,
  device: string,
  now: number,
): LocalChange[] {
  const changes: LocalChange[] = [];
  const here = new Set<string>();
  for (const issue of issues) {
    if (!keyableId(issue.issueId)) continue;
    const key = libraryKey(device, issue.issueId);
    here.add(key);
    const value: LibraryValue = { name: issue.name, date: issue.date, category: issue.category };
    const text = JSON.stringify(value);
    if (kept.get(key)?.value !== text) changes.push({ key, value: text, at: now });
  }
  const own = `library:${device}:`;
  for (const [key, record] of kept) {
    if (key.startsWith(own) && record.value !== null && !here.has(key))
      changes.push({ key, value: null, at: now });
  }
  return changes;
}
