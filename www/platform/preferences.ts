/** The preferences: a key-value store of texts. */
export interface Preferences {
  /** The text stored under `key`, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores `value` under `key`. */
  set(key: string, value: string): void;
  /** Removes every preference (and nothing else the app stores). */
  clearAll(): void;
}
