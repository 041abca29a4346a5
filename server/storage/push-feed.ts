import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { StoredMessage } from './push-store.ts';

/**
 * How a stored push message reaches the streams of every server process. `announce` is called once per
 * message, by the process that stored it; every process's listener hears it once.
 */
export interface PushFeed {
  announce(message: StoredMessage): Promise<void>;
  /** `onMessage` for every message announced; `onResume` after the feed was cut off and works again. */
  listen(onMessage: (message: StoredMessage) => void, onResume: () => void): void;
  close(): Promise<void>;
}

/** One process: the message goes straight to its own streams. */
export class LocalFeed implements PushFeed {
  private onMessage: (message: StoredMessage) => void = () => {};

  async announce(message: StoredMessage): Promise<void> {
    this.onMessage(message);
  }

  listen(onMessage: (message: StoredMessage) => void): void {
    this.onMessage = onMessage;
  }

  async close(): Promise<void> {}
}

/** PostgreSQL's longest name, in bytes; a channel name beyond it is refused by `pg_notify`. */
const NAME_MAX_BYTES = 63;

/** The push channel of a schema, so that two sites in one database do not hear each other's messages. */
export function channelOf(schema: string): string {
  const plain = `quillora_push.${schema}`;
  if (Buffer.byteLength(plain) <= NAME_MAX_BYTES) return plain;
  return `quillora_push.${createHash('sha256').update(schema).digest('hex').slice(0, 32)}`;
}

const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 5_000;

/**
 * Several processes sharing one PostgreSQL database: `NOTIFY` on a channel of the schema, which every
 * process `LISTEN`s to on a connection of its own. When that connection breaks, it is made again (waiting
 * longer after each failure) and the streams are told to catch up from the database, since messages
 * announced meanwhile were not heard.
 */
export class PostgresFeed implements PushFeed {
  private client: pg.Client | null = null;
  private closed = false;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  private onMessage: (message: StoredMessage) => void = () => {};
  private onResume: () => void = () => {};

  private constructor(
    private readonly channel: string,
    private readonly connect: () => Promise<pg.Client>,
    private readonly notify: (channel: string, payload: string) => Promise<void>,
    private readonly onFault: (error: Error) => void,
  ) {}

  /** A feed on the channel of the database's current schema, listening before it is answered. */
  static async open(
    schema: string,
    connect: () => Promise<pg.Client>,
    notify: (channel: string, payload: string) => Promise<void>,
    onFault: (error: Error) => void,
  ): Promise<PostgresFeed> {
    const feed = new PostgresFeed(channelOf(schema), connect, notify, onFault);
    await feed.subscribe();
    return feed;
  }

  private async subscribe(): Promise<void> {
    const client = await this.connect();
    client.on('notification', (notice) => {
      if (notice.channel !== this.channel || notice.payload === undefined) return;
      try {
        this.onMessage(JSON.parse(notice.payload) as StoredMessage);
      } catch (error) {
        this.onFault(error instanceof Error ? error : new Error(String(error)));
      }
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    this.client = client;
    this.retryMs = RECONNECT_FIRST_MS;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    client.removeAllListeners('notification');
    void client.end().catch(() => undefined);
    this.retry();
  }

  private retry(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.subscribe().then(
        () => this.onResume(),
        () => {
          this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
          this.retry();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }

  async announce(message: StoredMessage): Promise<void> {
    await this.notify(this.channel, JSON.stringify(message));
  }

  listen(onMessage: (message: StoredMessage) => void, onResume: () => void): void {
    this.onMessage = onMessage;
    this.onResume = onResume;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
