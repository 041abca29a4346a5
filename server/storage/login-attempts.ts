import type { SqlDriver } from './driver.ts';

/** The failed logins of one e-mail and address: when they came, and until when the pair is locked. */
export interface Attempts {
  failures: number[];
  lockedUntil: number;
}

export type AttemptChange<T> = (entry: Attempts | undefined) => { entry: Attempts | null; answer: T };

/** Where the failed logins are kept. */
export interface AttemptKeeper {
  /**
   * Replaces the entry of `pair` by what `change` makes of it (null: forgets it) as one step, with no
   * other change of that pair in between, and answers what `change` answered.
   */
  change<T>(pair: string, now: number, change: AttemptChange<T>): Promise<T>;
}

/** In this process, for the most recently used pairs only. */
export class MemoryAttempts implements AttemptKeeper {
  private readonly pairs = new Map<string, Attempts>();

  constructor(private readonly pairsMax: number) {}

  async change<T>(pair: string, _now: number, change: AttemptChange<T>): Promise<T> {
    const { entry, answer } = change(this.pairs.get(pair));
    // Re-inserting keeps the map in order of last use, so the oldest pair is dropped first.
    this.pairs.delete(pair);
    if (entry) this.pairs.set(pair, entry);
    while (this.pairs.size > this.pairsMax) {
      const oldest = this.pairs.keys().next().value;
      if (oldest === undefined) break;
      this.pairs.delete(oldest);
    }
    return answer;
  }
}

/** How often a process clears the pairs that no longer count. */
const PRUNE_EVERY_MS = 60_000;

/**
 * In the database (`login_attempts`), where every server process counts the same failures: the row of a
 * pair is locked while it changes, so tries at once in several processes take turns. A pair whose
 * failures and lock have all run out is removed.
 */
export class DatabaseAttempts implements AttemptKeeper {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: SqlDriver,
    /** How long an entry can matter after its last change: the failure window or the lock, the longer. */
    private readonly keepMs: number,
  ) {}

  async change<T>(pair: string, now: number, change: AttemptChange<T>): Promise<T> {
    const lockRow = this.db.dialect === 'postgres' ? ' FOR UPDATE' : '';
    const answer = await this.db.transaction(async (tx) => {
      await tx.run(
        "INSERT INTO login_attempts (pair, failures, locked_until, touched_at) VALUES (?, '[]', 0, ?) ON CONFLICT (pair) DO NOTHING",
        [pair, now],
      );
      const row = await tx.get<{ failures: string; locked_until: number }>(
        `SELECT failures, locked_until FROM login_attempts WHERE pair = ?${lockRow}`,
        [pair],
      );
      const failures = JSON.parse(row?.failures ?? '[]') as number[];
      const lockedUntil = row?.locked_until ?? 0;
      const current = failures.length === 0 && lockedUntil === 0 ? undefined : { failures, lockedUntil };
      const next = change(current);
      if (next.entry === null) await tx.run('DELETE FROM login_attempts WHERE pair = ?', [pair]);
      else
        await tx.run(
          'UPDATE login_attempts SET failures = ?, locked_until = ?, touched_at = ? WHERE pair = ?',
          [JSON.stringify(next.entry.failures), next.entry.lockedUntil, now, pair],
        );
      return next.answer;
    });
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM login_attempts WHERE touched_at < ?', [now - this.keepMs]);
    }
    return answer;
  }
}
