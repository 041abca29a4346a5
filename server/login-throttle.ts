import type { AttemptKeeper, Attempts } from './storage/login-attempts.ts';
import { MemoryAttempts } from './storage/login-attempts.ts';

export interface ThrottleSettings {
  failuresBeforeLock: number;
  windowMs: number;
  lockMs: number;
  delayStepMs: number;
  delayMaxMs: number;
  trackedPairsMax: number;
}

/** What a login try may do: nothing while its pair is locked, else go on after holding back `delayMs`. */
export type TryStart = { locked: true } | { locked: false; delayMs: number };

/**
 * Counts failed logins per e-mail and client address. Each failure is answered more slowly; after too
 * many within the window the pair is locked out for a while, whatever password it sends. The counts are
 * kept by an `AttemptKeeper`: in this process, or in the database that several processes share.
 */
export class LoginThrottle {
  constructor(
    private readonly settings: ThrottleSettings,
    private readonly keeper: AttemptKeeper = new MemoryAttempts(settings.trackedPairsMax),
    private readonly now: () => number = Date.now,
  ) {}

  /** The e-mail without case and the address, as one text that no other pair gives. */
  private pair(email: string, address: string): string {
    return JSON.stringify([address, email.trim().toLowerCase()]);
  }

  /** The failures of an entry that still count: those inside the window. */
  private recentFailures(entry: Attempts | undefined, now: number): number[] {
    return entry ? entry.failures.filter((at) => now - at < this.settings.windowMs) : [];
  }

  /** The hold-back after this many recent failures: a step per failure, up to the cap. */
  private delayAfter(failures: number): number {
    return Math.min(failures * this.settings.delayStepMs, this.settings.delayMaxMs);
  }

  /** The entry with one more failure at `now`, locked when that makes too many. */
  private withFailure(entry: Attempts | undefined, now: number): Attempts {
    const failures = [...this.recentFailures(entry, now), now];
    if (failures.length >= this.settings.failuresBeforeLock)
      return { failures: [], lockedUntil: now + this.settings.lockMs };
    return { failures, lockedUntil: entry?.lockedUntil ?? 0 };
  }

  /**
   * Starts a login try in one step: refused while the pair is locked; else it is counted as a failure
   * before its password is checked (a success clears it), since tries sent at once would otherwise all pass
   * the lock while the first of them is still being checked. The hold-back grows with the failures before it.
   */
  startTry(email: string, address: string): Promise<TryStart> {
    const now = this.now();
    return this.keeper.change<TryStart>(this.pair(email, address), now, (entry) => {
      if (entry !== undefined && entry.lockedUntil > now) return { entry, answer: { locked: true } };
      const delayMs = this.delayAfter(this.recentFailures(entry, now).length);
      return { entry: this.withFailure(entry, now), answer: { locked: false, delayMs } };
    });
  }

  /** Records a failure and answers how long the next try will be held back, in milliseconds. */
  recordFailure(email: string, address: string): Promise<number> {
    const now = this.now();
    return this.keeper.change(this.pair(email, address), now, (entry) => {
      const next = this.withFailure(entry, now);
      return { entry: next, answer: this.delayAfter(next.failures.length) };
    });
  }

  async recordSuccess(email: string, address: string): Promise<void> {
    await this.keeper.change(this.pair(email, address), this.now(), () => ({
      entry: null,
      answer: undefined,
    }));
  }
}
