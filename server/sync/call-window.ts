/**
 * Counts calls per key within a sliding window and refuses those beyond the allowance, remembering at most
 * `keysMax` keys (the least recently used go first).
 */
export class CallWindow {
  private readonly calls = new Map<string, number[]>();

  constructor(
    private readonly settings: { callsMax: number; windowMs: number; keysMax: number },
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a call of `key`; false when it is one too many for the window. */
  admit(key: string): boolean {
    const now = this.now();
    const recent = (this.calls.get(key) ?? []).filter((at) => now - at < this.settings.windowMs);
    const admitted = recent.length < this.settings.callsMax;
    if (admitted) recent.push(now);
    this.calls.delete(key);
    this.calls.set(key, recent);
    while (this.calls.size > this.settings.keysMax) {
      const oldest = this.calls.keys().next().value;
      if (oldest === undefined) break;
      this.calls.delete(oldest);
    }
    return admitted;
  }
}
