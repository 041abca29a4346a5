/*
 * Turns each tracking call into a tagged plain object on one list, so a test can compare calls and
 * their order across kinds.
 */
import type { UsageTracking } from '../../www/platform/tracking.ts';

export type TrackedItem =
  | { type: 'start'; trackerId: string }
  | { type: 'view'; name: string }
  | { type: 'event'; category: string; action: string; label: string; value: number };

export interface FakeTracking extends UsageTracking {
  /** Everything reported, in order. */
  readonly items: TrackedItem[];
}

export function fakeTracking(): FakeTracking {
  const items: TrackedItem[] = [];
  return {
    items,
    // `void` drops the new length that push returns, so the method yields undefined.
    start: (trackerId) => void items.push({ type: 'start', trackerId }),
    trackView: (name) => void items.push({ type: 'view', name }),
    trackEvent: (category, action, label, value) =>
      void items.push({ type: 'event', category, action, label, value }),
  };
}
