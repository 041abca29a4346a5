import type { Preferences } from '../preferences.ts';

/** Prefix of every preference key in localStorage; the database's kvvfs records share the same storage. */
export const PREFERENCE_PREFIX = 'quillora.pref.';

/** The preferences in localStorage, each key under PREFERENCE_PREFIX. */
export function webPreferences(storage: Storage = localStorage): Preferences {
  return {
    get: (key) => storage.getItem(PREFERENCE_PREFIX + key),
    set: (key, value) => storage.setItem(PREFERENCE_PREFIX + key, value),
    clearAll: () => {
      const ours: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(PREFERENCE_PREFIX)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
    },
  };
}
