import type { LocalChange } from './records.ts';

/**
 * The changes waiting to be sent are kept one per record key (a later change of a key replaces the waiting
 * one): see the outbox table.
 */

/** The next call's changes: the oldest first, at most `max`. */
export function nextBatch(waiting: readonly LocalChange[], max: number): LocalChange[] {
  return [...waiting].sort((a, b) => a.at - b.at).slice(0, max);
}

/**
 * The keys that leave the outbox once the account has answered a call that carried `sent`: those still
 * waiting with exactly the change that was sent. A key changed again while the call was under way stays, so
 * that its newer change goes with the next call.
 */
export function settledKeys(sent: readonly LocalChange[], waiting: readonly LocalChange[]): string[] {
  const now = new Map(waiting.map((entry) => [entry.key, entry]));
  return sent
    .filter((entry) => {
      const current = now.get(entry.key);
      return current !== undefined && current.at === entry.at && current.value === entry.value;
    })
    .map((entry) => entry.key);
}
