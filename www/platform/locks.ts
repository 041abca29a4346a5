/** What holding a lock came to: the section ran and gave `value`, or the lock was taken elsewhere. */
export type LockOutcome<T> = { held: true; value: T } | { held: false };

/** Named locks shared by every tab and screen of the app; a lock ends with the page that holds it. */
export interface Locks {
  /**
   * Runs `section` while holding the lock `name`, released when the section settles. With `wait` false the
   * call answers `{ held: false }` at once when another holder has the lock; with `wait` true it waits.
   */
  hold<T>(name: string, wait: boolean, section: () => Promise<T>): Promise<LockOutcome<T>>;
}
