import type { Platform } from '../../platform/index.ts';
import { settings } from '../settings.ts';
import { onLocalChange } from './change-signal.ts';
import { revokeLeftToken, syncOnce, type SyncAddresses } from './sync-run.ts';

/** How long after a change here the sync sends it: a few page turns go together in one call. */
export const SYNC_AFTER_CHANGE_MS = 3_000;

export function syncAddresses(): SyncAddresses {
  const current = settings();
  return { syncUrl: current.syncUrl, contentPath: current.contentPath, timeoutMs: current.serviceTimeoutMs };
}

const runs = new WeakMap<Platform, () => void>();
const appliedListeners = new Set<() => void>();

/** Calls `listener` after a sync wrote changes made on another device into this device's tables. */
export function onSyncApplied(listener: () => void): () => void {
  appliedListeners.add(listener);
  return () => appliedListeners.delete(listener);
}

/**
 * The page's sync, started once a screen has drawn its content: one sync now, one a few seconds after each
 * change made here, and one each time the connection returns. Syncs never overlap; one asked for while
 * another runs follows it.
 */
export function startSync(platform: Platform): void {
  if (runs.has(platform)) return;
  const addresses = syncAddresses();
  let running: Promise<void> | null = null;
  let again = false;

  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      await revokeLeftToken(platform, addresses);
      const outcome = await syncOnce(platform, addresses);
      if (outcome.kind === 'done' && outcome.changed)
        for (const listener of [...appliedListeners]) listener();
    })()
      // A failed sync leaves everything in the outbox for the next one; nothing for the user to answer.
      .catch(() => undefined)
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
  };

  let cancelPending: (() => void) | null = null;
  onLocalChange(() => {
    cancelPending?.();
    cancelPending = platform.setTimer(() => {
      cancelPending = null;
      run();
    }, SYNC_AFTER_CHANGE_MS);
  });
  platform.network.onReconnect(run);
  runs.set(platform, run);
  run();
}

/** A sync now (after a login), starting the page's sync when it has not started yet. */
export function syncNow(platform: Platform): void {
  const run = runs.get(platform);
  if (run) run();
  else startSync(platform);
}
