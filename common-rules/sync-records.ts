// The records that follow a reader from device to device, and the one rule by which two changes of a record
// are told apart. The app and the reference server both apply it, so that every device and the account end
// up with the same winner whatever order the changes arrive in.

/** The address the app posts its changes to, on the service's origin. */
export const SYNC_PATH = '/sync';
/** Asks for a device token with the account's e-mail and password (the only call that carries them). */
export const SYNC_TOKEN_PATH = '/sync/token';
/** Revokes the token the call is made with. */
export const SYNC_SIGN_OUT_PATH = '/sync/signout';

/** The kinds of record, as the first part of a record's key. */
export const SYNC_KINDS = ['bookmark', 'position', 'library'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

/**
 * A record key: its kind, then ids separated by ":" (`bookmark:<issue>:<page>`, `position:<issue>`,
 * `library:<device>:<issue>`). Issue ids and device ids are letters, digits, ".", "_" and "-".
 */
export const SYNC_KEY_PATTERN = /^(?:bookmark|position|library)(?::[A-Za-z0-9._-]{1,100}){1,2}$/;
/** A device id: the installation's id as the device reports it. */
export const SYNC_DEVICE_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
/** Longest value of one record, in characters of its JSON text. */
export const SYNC_VALUE_MAX_CHARS = 2_000;
/** Most changes one call may carry; a device with more sends them over several calls. */
export const SYNC_CHANGES_PER_CALL_MAX = 250;

/** One change of a record: its new value, or null for a deletion, by whom and when (ms since 1970). */
export interface SyncChange {
  key: string;
  value: string | null;
  device: string;
  at: number;
}

/** A change as the account keeps it, with the revision the account gave it. */
export interface SyncRecord extends SyncChange {
  revision: number;
}

/** What a device posts: its id, the last revision it has seen, and its changes since its last answer. */
export interface SyncRequest {
  device: string;
  since: number;
  changes: SyncChange[];
}

/**
 * The account's answer: every record changed after `since`, oldest revision first, up to `revision`; `more`
 * when the answer was cut and the device should ask again from `revision`; `full` when `since` was a
 * revision the account never gave (its records were reset), and the answer starts again from the beginning.
 */
export interface SyncAnswer {
  revision: number;
  changes: SyncRecord[];
  more: boolean;
  full: boolean;
}

/**
 * Whether `incoming` replaces `current` as a record's value. The later change wins; at the same time a
 * deletion wins over a value, so a removed bookmark never comes back from another device's copy of the same
 * moment; then the greater device id; the same change twice changes nothing.
 */
export function supersedes(incoming: SyncChange, current: SyncChange | undefined): boolean {
  if (current === undefined) return true;
  if (incoming.at !== current.at) return incoming.at > current.at;
  const incomingDeleted = incoming.value === null;
  const currentDeleted = current.value === null;
  if (incomingDeleted !== currentDeleted) return incomingDeleted;
  if (incoming.device !== current.device) return incoming.device > current.device;
  return (incoming.value ?? '') > (current.value ?? '');
}

/** The problem with a posted change, or null when it may be kept. */
export function syncChangeProblem(change: unknown): string | null {
  if (typeof change !== 'object' || change === null) return 'is not an object';
  const { key, value, device, at } = change as Record<string, unknown>;
  if (typeof key !== 'string' || !SYNC_KEY_PATTERN.test(key)) return 'has no valid key';
  if (value !== null && (typeof value !== 'string' || value.length > SYNC_VALUE_MAX_CHARS))
    return `has a value that is neither null nor a text of at most ${SYNC_VALUE_MAX_CHARS} characters`;
  if (typeof device !== 'string' || !SYNC_DEVICE_PATTERN.test(device)) return 'has no valid device id';
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return 'has no valid time';
  return null;
}
