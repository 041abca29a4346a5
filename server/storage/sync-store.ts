import { supersedes, type SyncAnswer, type SyncChange, type SyncRecord } from '../../common-rules/index.ts';
import type { SqlDriver } from './driver.ts';

/** The account already keeps as many records as it may; nothing of the call was kept. */
export class AccountFull extends Error {
  constructor(readonly recordsMax: number) {
    super(`The account keeps at most ${recordsMax} synced records.`);
    this.name = 'AccountFull';
  }
}

export interface SyncBounds {
  /** Records one account keeps at most (deleted ones count: they keep a deletion from coming back). */
  recordsMax: number;
  /** Records one answer carries at most; the device asks again for the rest. */
  answerMax: number;
}

interface RecordRow {
  key: string;
  value: string | null;
  device: string;
  at: number;
  revision: number;
}

const RECORD_COLUMNS = 'record_key AS key, record_value AS value, device, changed_at AS at, revision';

/**
 * The records that follow a reader across devices and the devices' tokens (a hash of each, never the
 * token). Every statement names the account it reads or writes, so one account never reaches another's rows.
 */
export class SyncStore {
  constructor(private readonly db: SqlDriver) {}

  /** Keeps a new token's hash; beyond `tokensMax` tokens of the account, the oldest go. */
  async addToken(userId: number, device: string, tokenHash: string, createdAt: string, tokensMax: number) {
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO sync_tokens (token_hash, user_id, device, created_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        userId,
        device,
        createdAt,
      ]);
      await tx.run(
        `DELETE FROM sync_tokens WHERE user_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sync_tokens WHERE user_id = ? ORDER BY created_at DESC, token_hash LIMIT ?)`,
        [userId, userId, tokensMax],
      );
    });
  }

  async userOfToken(tokenHash: string): Promise<number | undefined> {
    const row = await this.db.get<{ user_id: number }>(
      'SELECT user_id FROM sync_tokens WHERE token_hash = ?',
      [tokenHash],
    );
    return row?.user_id;
  }

  async revokeToken(tokenHash: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM sync_tokens WHERE token_hash = ?', [tokenHash])).changes > 0;
  }

  /**
   * Keeps each change that supersedes the account's record of its key, under the account's next revision,
   * and answers the records changed after `since` (from the beginning when `since` is a revision the
   * account never gave). All or nothing: a call that would take the account past its bound keeps none.
   */
  async exchange(
    userId: number,
    since: number,
    changes: readonly SyncChange[],
    bounds: SyncBounds,
  ): Promise<SyncAnswer> {
    return this.db.transaction(async (tx) => {
      // Taking the account's row first makes two calls of one account wait for each other.
      await tx.run(
        `INSERT INTO sync_accounts (user_id, revision) VALUES (?, 0)
         ON CONFLICT (user_id) DO UPDATE SET revision = sync_accounts.revision`,
        [userId],
      );
      const account = await tx.get<{ revision: number }>(
        'SELECT revision FROM sync_accounts WHERE user_id = ?',
        [userId],
      );
      let revision = account?.revision ?? 0;
      const full = since > revision;
      let added = 0;
      for (const change of changes) {
        const current = await tx.get<RecordRow>(
          `SELECT ${RECORD_COLUMNS} FROM sync_records WHERE user_id = ? AND record_key = ?`,
          [userId, change.key],
        );
        if (!supersedes(change, current)) continue;
        if (!current) added += 1;
        revision += 1;
        await tx.run(
          `INSERT INTO sync_records (user_id, record_key, record_value, device, changed_at, revision)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, record_key) DO UPDATE SET record_value = excluded.record_value,
             device = excluded.device, changed_at = excluded.changed_at, revision = excluded.revision`,
          [userId, change.key, change.value, change.device, change.at, revision],
        );
      }
      if (added > 0) {
        const counted = await tx.get<{ count: number }>(
          'SELECT COUNT(*) AS count FROM sync_records WHERE user_id = ?',
          [userId],
        );
        if ((counted?.count ?? 0) > bounds.recordsMax) throw new AccountFull(bounds.recordsMax);
      }
      await tx.run('UPDATE sync_accounts SET revision = ? WHERE user_id = ?', [revision, userId]);
      const after = full ? 0 : since;
      const rows = await tx.all<RecordRow>(
        `SELECT ${RECORD_COLUMNS} FROM sync_records WHERE user_id = ? AND revision > ? ORDER BY revision LIMIT ?`,
        [userId, after, bounds.answerMax + 1],
      );
      const more = rows.length > bounds.answerMax;
      const answered: SyncRecord[] = rows.slice(0, bounds.answerMax).map((row) => ({ ...row }));
      const last = more ? (answered.at(-1)?.revision ?? after) : revision;
      return { revision: last, changes: answered, more, full };
    });
  }
}
