interface Attempts {
  failures: number[];
  lockedUntil: number;
}

export interface ThrottleSettings {
  failuresBeforeLock: number;
  windowMs: number;
  lockMs: number;
  delayStepMs: number;
  delayMaxMs: number;
  trackedPairsMax: number;
}

/**
 * Counts failed logins per e-mail and client address. Each failure is answered more slowly; after too
 * many within the window the pair is locked out for a while, whatever password it sends.
 */
export class LoginThrottle {
  private readonly pairs = new Map<string, Attempts>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private key(email: string, address: string): string {
    return `${email.trim().toLowerCase()}\u0000${address}`;
  }

  isLocked(email: string, address: string): boolean {
    const entry = this.pairs.get(this.key(email, address));
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  /** The failures of an entry that still count: those inside the window. */
  private recentFailures(entry: Attempts | undefined, now: number): number[] {
    return entry ? entry.failures.filter((at) => now - at < this.settings.windowMs) : [];
  }

  /** The hold-back after this many recent failures: a step per failure, up to the cap. */
  private delayAfter(failures: number): number {
    return Math.min(failures * this.settings.delayStepMs, this.settings.delayMaxMs);
  }

  /** How long to hold a try back before its password is checked: longer after each recent failure. */
  delayBeforeCheck(email: string, address: string): number {
    const entry = this.pairs.get(this.key(email, address));
    return this.delayAfter(this.recentFailures(entry, this.now()).length);
  }

  /** Records a failure and answers how long to hold the answer back, in milliseconds. */
  recordFailure(email: string, address: string): number {
    const key = this.key(email, address);
    const now = this.now();
    const entry = this.pairs.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = this.recentFailures(entry, now);
    entry.failures.push(now);
    if (entry.failures.length >= this.settings.failuresBeforeLock) {
      entry.lockedUntil = now + this.settings.lockMs;
      entry.failures = [];
    }
    // Re-inserting keeps the map in order of last use, so the oldest pair is dropped first.
    this.pairs.delete(key);
    this.pairs.set(key, entry);
    while (this.pairs.size > this.settings.trackedPairsMax) {
      const oldest = this.pairs.keys().next().value;
      if (oldest === undefined) break;
      this.pairs.delete(oldest);
    }
    return this.delayAfter(entry.failures.length);
  }

  recordSuccess(email: string, address: string): void {
    this.pairs.delete(this.key(email, address));
  }
}
