import type { SqlTransaction } from '../../platform/database.ts';
import { readLibraryIds } from '../library-table.ts';
import { readKey, readLibraryValue, type LibraryValue } from './records.ts';
import { keptRecords } from './sync-tables.ts';

/** An issue in the library of another of the reader's devices. */
export interface OtherDeviceIssue extends LibraryValue {
  issueId: string;
}

/**
 * The issues in the libraries of the reader's other devices and not on this one, each once, by name: what
 * the library offers to download under "On your other devices".
 */
export function otherDeviceIssues(tx: SqlTransaction, device: string): OtherDeviceIssue[] {
  const here = readLibraryIds(tx);
  const found = new Map<string, OtherDeviceIssue>();
  for (const [key, record] of keptRecords(tx, 'library:')) {
    const named = readKey(key);
    if (named?.kind !== 'library' || named.device === device || here.has(named.issueId)) continue;
    const value = readLibraryValue(record.value);
    if (value && !found.has(named.issueId)) found.set(named.issueId, { issueId: named.issueId, ...value });
  }
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.issueId.localeCompare(b.issueId),
  );
}
