import type { SqlTransaction, SqlValue } from '../../platform/database.ts';
import { sqlText } from '../sql-text.ts';
import type { SyncRecord } from '../../../common-rules/index.ts';
import type { KeptRecord, LocalChange } from './records.ts';

/** The changes made here and not yet taken by the account, one per record key. */
export const CREATE_SYNCOUTBOX =
  'CREATE TABLE IF NOT EXISTS syncoutbox (key TEXT PRIMARY KEY, value TEXT, at int)';
/** The account's records as its last answers gave them. */
export const CREATE_SYNCRECORD =
  'CREATE TABLE IF NOT EXISTS syncrecord (key TEXT PRIMARY KEY, value TEXT, device TEXT, at int, revision int)';

function ensureSyncTables(tx: SqlTransaction): void {
  tx.executeSql(CREATE_SYNCOUTBOX);
  tx.executeSql(CREATE_SYNCRECORD);
}

const textOrNull = (value: SqlValue | undefined) =>
  value === null || value === undefined ? null : sqlText(value);

/** Puts a change made here into the outbox, in place of a waiting change of the same record. */
export function queueLocalChange(tx: SqlTransaction, change: LocalChange): void {
  ensureSyncTables(tx);
  tx.executeSql('INSERT OR REPLACE INTO syncoutbox (key, value, at) VALUES (?, ?, ?)', [
    change.key,
    change.value,
    change.at,
  ]);
}

export function waitingChanges(tx: SqlTransaction): LocalChange[] {
  ensureSyncTables(tx);
  return tx.executeSql('SELECT key, value, at FROM syncoutbox ORDER BY at, rowid').map((row) => ({
    key: sqlText(row['key']),
    value: textOrNull(row['value']),
    at: Number(row['at']),
  }));
}

export function removeWaiting(tx: SqlTransaction, keys: readonly string[]): void {
  for (const key of keys) tx.executeSql('DELETE FROM syncoutbox WHERE key = ?', [key]);
}

/** The account's kept records whose key starts with `prefix`, by key. */
export function keptRecords(
  tx: SqlTransaction,
  prefix: string,
): Map<string, KeptRecord & { device: string }> {
  ensureSyncTables(tx);
  const rows = tx.executeSql('SELECT key, value, device, at FROM syncrecord WHERE substr(key, 1, ?) = ?', [
    prefix.length,
    prefix,
  ]);
  return new Map(
    rows.map((row) => [
      sqlText(row['key']),
      { value: textOrNull(row['value']), device: sqlText(row['device']), at: Number(row['at']) },
    ]),
  );
}

export function keepRecord(tx: SqlTransaction, record: SyncRecord): void {
  tx.executeSql(
    'INSERT OR REPLACE INTO syncrecord (key, value, device, at, revision) VALUES (?, ?, ?, ?, ?)',
    [record.key, record.value, record.device, record.at, record.revision],
  );
}

/** Forgets the account's records, to take them all again (the account's records were reset). */
export function forgetKeptRecords(tx: SqlTransaction): void {
  ensureSyncTables(tx);
  tx.executeSql('DELETE FROM syncrecord');
}

/** Forgets everything of the account (a sign-out): what waits to be sent and what it answered. */
export function forgetAccountRecords(tx: SqlTransaction): void {
  ensureSyncTables(tx);
  tx.executeSql('DELETE FROM syncoutbox');
  tx.executeSql('DELETE FROM syncrecord');
}
