/*
 * Backs the preferences with one in-memory Map, filled from an optional record.
 */
import type { Preferences } from '../../www/platform/preferences.ts';

/** The preferences fake; `values` shows what is stored. */
export interface MemoryPreferences extends Preferences {
  readonly values: ReadonlyMap<string, string>;
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only a missing key gives null; a stored empty string comes back as it is.
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    clearAll: () => values.clear(),
  };
}
