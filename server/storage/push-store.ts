import { timestamp, type SqlDriver } from './driver.ts';

export interface StoredMessage {
  id: number;
  secret: string;
  /** The one registration the message is meant for; null for every one. */
  register_id: string | null;
  sent_at: string;
}

/** Push messages, and for each registration id the last message it was sent. */
export class PushStore {
  constructor(private readonly db: SqlDriver) {}

  async add(secret: string, to: string | null): Promise<StoredMessage> {
    const message = await this.db.get<StoredMessage>(
      'INSERT INTO push_messages (secret, register_id, sent_at) VALUES (?, ?, ?) RETURNING id, secret, register_id, sent_at',
      [secret, to, timestamp()],
    );
    if (!message) throw new Error('The push message was not stored');
    return message;
  }

  async latestId(): Promise<number> {
    const row = await this.db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM push_messages');
    return row?.id ?? 0;
  }

  /**
   * The id after which a stream of `regid` starts: the last message it was sent, or, for a registration id
   * seen for the first time, the newest message; `lastEventId` (what the device says it handled) instead when
   * given, at most the newest.
   */
  async resumePoint(regid: string, lastEventId: number | undefined): Promise<number> {
    const latest = await this.latestId();
    await this.db.run(
      'INSERT INTO push_clients (register_id, last_message_id, last_seen_at) VALUES (?, ?, ?) ON CONFLICT (register_id) DO NOTHING',
      [regid, latest, timestamp()],
    );
    if (lastEventId !== undefined) return Math.min(lastEventId, latest);
    const client = await this.db.get<{ last_message_id: number }>(
      'SELECT last_message_id FROM push_clients WHERE register_id = ?',
      [regid],
    );
    return client?.last_message_id ?? latest;
  }

  /** The messages for `regid` after id `after`, in order. */
  missed(after: number, regid: string): Promise<StoredMessage[]> {
    return this.db.all(
      'SELECT id, secret, register_id, sent_at FROM push_messages WHERE id > ? AND (register_id IS NULL OR register_id = ?) ORDER BY id',
      [after, regid],
    );
  }

  /** Notes that these registration ids were sent message `id`. */
  async markSent(regids: readonly string[], id: number): Promise<void> {
    if (regids.length === 0) return;
    const list =
      this.db.dialect === 'sqlite'
        ? 'SELECT value FROM json_each(?)'
        : 'SELECT jsonb_array_elements_text(?::jsonb)';
    await this.db.run(
      `UPDATE push_clients SET last_message_id = ?, last_seen_at = ? WHERE last_message_id < ? AND register_id IN (${list})`,
      [id, timestamp(), id, JSON.stringify([...new Set(regids)])],
    );
  }

  all(): Promise<StoredMessage[]> {
    return this.db.all('SELECT id, secret, register_id, sent_at FROM push_messages ORDER BY id');
  }
}
