import type { Platform } from '../../platform/index.ts';
import type { SqlTransaction } from '../../platform/database.ts';
import {
  SYNC_CHANGES_PER_CALL_MAX,
  SYNC_DEVICE_PATTERN,
  SYNC_PATH,
  SYNC_SIGN_OUT_PATH,
  SYNC_TOKEN_PATH,
  supersedes,
  syncChangeProblem,
  type SyncAnswer,
  type SyncRecord,
} from '../../../common-rules/index.ts';
import { putSyncedBookmark, removeSyncedBookmark } from '../bookmark-table.ts';
import { readAllPositions, putSyncedPosition } from '../reading-position-table.ts';
import { readLibraryRows } from '../library-table.ts';
import { isSet } from '../preference-values.ts';
import { fileNameProblem } from '../../../common-rules/index.ts';
import { sqlText } from '../sql-text.ts';
import { nextBatch, settledKeys } from './outbox.ts';
import {
  libraryChanges,
  positionChanges,
  readBookmarkValue,
  readKey,
  readPositionValue,
  type LocalChange,
} from './records.ts';
import {
  forgetAccountRecords,
  forgetKeptRecords,
  keepRecord,
  keptRecords,
  queueLocalChange,
  removeWaiting,
  waitingChanges,
} from './sync-tables.ts';

/** The device's token (never the password) and the account's last revision this device has seen. */
export const SYNC_TOKEN_PREFERENCE = 'syncToken';
export const SYNC_REVISION_PREFERENCE = 'syncRevision';
/** A token left behind by a sign-out that could not reach the service; revoked at the next connection. */
export const SYNC_REVOKE_PREFERENCE = 'syncRevokeToken';

/** Calls of one sync at most: enough for a first sync of a large library, never a loop without end. */
const CALLS_PER_SYNC_MAX = 100;

export type SyncDeps = Pick<Platform, 'db' | 'prefs' | 'http' | 'network' | 'device' | 'setTimer'>;

export interface SyncAddresses {
  syncUrl: string;
  /** Where the device's issue files are served: a bookmark's picture is taken only from under it. */
  contentPath: string;
  timeoutMs: number;
}

/** What a sync came to; `changed` when it wrote anything another device made into this device's tables. */
export type SyncOutcome = { kind: 'done'; changed: boolean } | { kind: 'skipped' | 'failed' | 'signed-out' };

/** The address of another sync call on the service's origin. */
const siblingAddress = (addresses: SyncAddresses, path: string) =>
  `${addresses.syncUrl.slice(0, addresses.syncUrl.length - SYNC_PATH.length)}${path}`;

export const deviceId = (deps: Pick<Platform, 'device'>): string | null => {
  const id = deps.device.info.uuid;
  return SYNC_DEVICE_PATTERN.test(id) ? id : null;
};

/**
 * Queues what changed here without passing a writer: the positions read since the account's record of them
 * (they carry their reading time) and this device's library against its records.
 */
function queueDerivedChanges(tx: SqlTransaction, device: string, now: number): void {
  const positions = readAllPositions(tx);
  const issues = readLibraryRows(tx).map((row) => ({
    issueId: sqlText(row['issueID']),
    name: sqlText(row['name']),
    date: sqlText(row['date']),
    category: sqlText(row['CatID']),
  }));
  const changes: LocalChange[] = [
    ...positionChanges(positions, keptRecords(tx, 'position:')),
    ...libraryChanges(issues, keptRecords(tx, `library:${device}:`), device, now),
  ];
  const waiting = new Map(waitingChanges(tx).map((change) => [change.key, change]));
  for (const change of changes) {
    const queued = waiting.get(change.key);
    if (queued && queued.value === change.value && change.key.startsWith('library:')) continue;
    queueLocalChange(tx, change);
  }
}

/** A bookmark's picture address from another device, when it names a file of the issue here. */
function pictureHere(imgsrc: string, contentPath: string, issueId: string): string {
  const base = `${contentPath}/${issueId}/`;
  if (!imgsrc.startsWith(base)) return '';
  const name = imgsrc.slice(base.length);
  return fileNameProblem(name) === null ? imgsrc : '';
}

/** Writes a record another device made into this device's tables; answers whether anything changed. */
function applyRecord(tx: SqlTransaction, record: SyncRecord, contentPath: string): boolean {
  const key = readKey(record.key);
  if (key?.kind === 'bookmark') {
    if (record.value === null) return removeSyncedBookmark(tx, key.issueId, key.page);
    const value = readBookmarkValue(record.value);
    if (!value) return false;
    const imgsrc = pictureHere(value.imgsrc, contentPath, key.issueId);
    return putSyncedBookmark(tx, key.issueId, { pageno: key.page, imgsrc });
  }
  if (key?.kind === 'position') {
    const value = readPositionValue(record.value);
    return value !== null && putSyncedPosition(tx, key.issueId, value, record.at);
  }
  // Library records are read where they are listed ("On your other devices").
  return false;
}

function readAnswer(body: unknown): SyncAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const { revision, changes, more, full } = body as Record<string, unknown>;
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) return null;
  if (!Array.isArray(changes) || typeof more !== 'boolean' || typeof full !== 'boolean') return null;
  const records = changes.filter(
    (change: unknown): change is SyncRecord =>
      syncChangeProblem(change) === null && Number.isSafeInteger((change as SyncRecord).revision),
  );
  return { revision, changes: records, more, full };
}

/** One post with a time-out; null when it could not be made or was not answered in time. */
async function post(
  deps: SyncDeps,
  url: string,
  body: unknown,
  bearer: string,
  timeoutMs: number,
): Promise<{ status: number; body: unknown } | null> {
  const abort = new AbortController();
  const cancel = deps.setTimer(() => abort.abort(), timeoutMs);
  try {
    return await deps.http.postJson(url, body, { bearer, signal: abort.signal });
  } catch {
    // Offline, refused or timed out: the changes wait in the outbox for the next connection.
    return null;
  } finally {
    cancel();
  }
}

/** Revokes a token a sign-out left behind, when there is one and the service can be reached. */
export async function revokeLeftToken(deps: SyncDeps, addresses: SyncAddresses): Promise<void> {
  const token = deps.prefs.get(SYNC_REVOKE_PREFERENCE);
  if (!isSet(token) || deps.network.connectionType() === 'none') return;
  const answer = await post(
    deps,
    siblingAddress(addresses, SYNC_SIGN_OUT_PATH),
    {},
    token,
    addresses.timeoutMs,
  );
  // A token the service no longer knows is as good as revoked.
  if (answer && (answer.status === 204 || answer.status === 401)) deps.prefs.set(SYNC_REVOKE_PREFERENCE, '');
}

/**
 * One sync: what changed here goes to the account, and what changed elsewhere comes back, call after call
 * until the account has nothing more and nothing waits here. A refused token ends the device's sync (the
 * account was signed out elsewhere); any other failure leaves the outbox for the next time.
 */
export async function syncOnce(deps: SyncDeps, addresses: SyncAddresses): Promise<SyncOutcome> {
  const token = deps.prefs.get(SYNC_TOKEN_PREFERENCE);
  const device = deviceId(deps);
  if (!isSet(token) || device === null || deps.network.connectionType() === 'none')
    return { kind: 'skipped' };
  await deps.db.transaction((tx) => queueDerivedChanges(tx, device, Date.now()));
  let changed = false;
  for (let call = 0; call < CALLS_PER_SYNC_MAX; call++) {
    const sent = await deps.db.transaction((tx) => nextBatch(waitingChanges(tx), SYNC_CHANGES_PER_CALL_MAX));
    const since = Number(deps.prefs.get(SYNC_REVISION_PREFERENCE) ?? 0) || 0;
    const body = { device, since, changes: sent.map((change) => ({ ...change, device })) };
    const answered = await post(deps, addresses.syncUrl, body, token, addresses.timeoutMs);
    if (answered?.status === 401) {
      deps.prefs.set(SYNC_TOKEN_PREFERENCE, '');
      return { kind: 'signed-out' };
    }
    const answer = answered?.status === 200 ? readAnswer(answered.body) : null;
    if (!answer) return { kind: 'failed' };
    const left = await deps.db.transaction((tx) => {
      if (answer.full) forgetKeptRecords(tx);
      removeWaiting(tx, settledKeys(sent, waitingChanges(tx)));
      const waiting = new Map(waitingChanges(tx).map((change) => [change.key, change]));
      for (const record of answer.changes) {
        keepRecord(tx, record);
        const pending = waiting.get(record.key);
        // A change made here while the call was under way stays ahead of an older one from the account.
        if (pending && !supersedes(record, { ...pending, device })) continue;
        if (record.device !== device && applyRecord(tx, record, addresses.contentPath)) changed = true;
      }
      return waiting.size;
    });
    deps.prefs.set(SYNC_REVISION_PREFERENCE, String(answer.revision));
    if (!answer.more && left === 0) return { kind: 'done', changed };
  }
  return { kind: 'done', changed };
}

/** Whether changes made here are still waiting for the account (the sign-out asks before dropping them). */
export async function hasUnsentChanges(deps: SyncDeps): Promise<boolean> {
  const device = deviceId(deps);
  if (!isSet(deps.prefs.get(SYNC_TOKEN_PREFERENCE)) || device === null) return false;
  return deps.db.transaction((tx) => {
    queueDerivedChanges(tx, device, Date.now());
    return waitingChanges(tx).length > 0;
  });
}

/**
 * Ends the device's sync at sign-out: the account's records and the outbox go, and the token is revoked (or,
 * offline, left to be revoked at the next connection). Runs before the preferences are cleared; answers the
 * token to keep for revoking.
 */
export async function endSync(deps: SyncDeps, addresses: SyncAddresses): Promise<string | null> {
  const token = deps.prefs.get(SYNC_TOKEN_PREFERENCE);
  await deps.db.transaction(forgetAccountRecords);
  if (!isSet(token)) return null;
  const answer =
    deps.network.connectionType() === 'none'
      ? null
      : await post(deps, siblingAddress(addresses, SYNC_SIGN_OUT_PATH), {}, token, addresses.timeoutMs);
  return answer && (answer.status === 204 || answer.status === 401) ? null : token;
}

/**
 * Asks the service for this device's token after a successful login; the password goes only into this call.
 * Without an answer the device simply does not sync until the next login.
 */
export async function requestSyncToken(
  deps: SyncDeps,
  addresses: SyncAddresses,
  email: string,
  password: string,
): Promise<boolean> {
  const device = deviceId(deps);
  if (device === null) return false;
  const abort = new AbortController();
  const cancel = deps.setTimer(() => abort.abort(), addresses.timeoutMs);
  try {
    const answer = await deps.http.postJson(
      siblingAddress(addresses, SYNC_TOKEN_PATH),
      { email, password, device },
      { signal: abort.signal },
    );
    const token = (answer.body as { token?: unknown } | null)?.token;
    if (answer.status !== 200 || typeof token !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(token))
      return false;
    deps.prefs.set(SYNC_TOKEN_PREFERENCE, token);
    deps.prefs.set(SYNC_REVISION_PREFERENCE, '0');
    return true;
  } catch {
    return false;
  } finally {
    cancel();
  }
}
