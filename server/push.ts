import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { ServerDatabase } from './database.ts';
import { BadCall } from './service-errors.ts';
import { isLoopback } from './request-guards.ts';
import type { ServiceLimits } from './settings.ts';

/** Registration ids the app makes up: letters, digits and the punctuation of push tokens. */
const REGISTRATION_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,256}$/;
const RECONNECT_MS = 3000;

interface StoredMessage {
  id: number;
  secret: string;
  sent_at: string;
}

/**
 * Push for local use. Each open screen holds an event stream; a message goes to every open stream, and a
 * registration id that was away (the app loads a new page per screen) gets what it missed when it comes
 * back. A registration id seen for the first time starts from the newest message. A stream opened with the
 * last message id the device has handled (the `Last-Event-ID` header, or `lastEventId` in the address) resumes
 * after that one instead: a message that reached a page which closed before handling it comes again.
 */
export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly db: ServerDatabase,
    keepAliveMs: number,
  ) {
    this.keepAlive = setInterval(() => {
      for (const stream of this.streams.keys()) stream.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  private latestId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_messages').get() as { id: number | null };
    return row.id ?? 0;
  }

  private deliver(stream: ServerResponse, regid: string, message: StoredMessage): void {
    stream.write(
      `id: ${message.id}\nevent: message\ndata: ${JSON.stringify({ Secret: message.secret })}\n\n`,
    );
    this.db
      .prepare(
        "UPDATE push_clients SET last_message_id = MAX(last_message_id, ?), last_seen_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE register_id = ?",
      )
      .run(message.id, regid);
  }

  open(regid: string, stream: ServerResponse, lastEventId?: number): void {
    // A client that has already gone will send no "close" any more, so its stream would be kept for good.
    if (stream.destroyed || !stream.socket || stream.socket.destroyed) return;
    this.db
      .prepare(
        'INSERT INTO push_clients (register_id, last_message_id) VALUES (?, ?) ON CONFLICT (register_id) DO NOTHING',
      )
      .run(regid, this.latestId());
    const client = this.db
      .prepare('SELECT last_message_id FROM push_clients WHERE register_id = ?')
      .get(regid) as {
      last_message_id: number;
    };
    this.streams.set(stream, regid);
    stream.on('close', () => this.streams.delete(stream));
    stream.write(`retry: ${RECONNECT_MS}\n\n`);
    const after = lastEventId === undefined ? client.last_message_id : Math.min(lastEventId, this.latestId());
    const missed = this.db
      .prepare(
        'SELECT id, secret, sent_at FROM push_messages WHERE id > ? AND (register_id IS NULL OR register_id = ?) ORDER BY id',
      )
      .all(after, regid) as StoredMessage[];
    for (const message of missed) this.deliver(stream, regid, message);
  }

  /**
   * Stores the message and sends it to every open stream, or only to those of the registration `to`; answers its
   * id and how many streams got it.
   */
  send(secret: string, to?: string): { id: number; delivered: number } {
    const result = this.db
      .prepare('INSERT INTO push_messages (secret, register_id) VALUES (?, ?)')
      .run(secret, to ?? null);
    const message = this.db
      .prepare('SELECT id, secret, sent_at FROM push_messages WHERE id = ?')
      .get(result.lastInsertRowid) as StoredMessage;
    let delivered = 0;
    for (const [stream, regid] of this.streams) {
      if (to !== undefined && regid !== to) continue;
      this.deliver(stream, regid, message);
      delivered += 1;
    }
    return { id: message.id, delivered };
  }

  /** How many streams are open, for one registration id or for all. */
  openStreams(regid?: string): number {
    let count = 0;
    for (const id of this.streams.values()) if (regid === undefined || id === regid) count += 1;
    return count;
  }

  messages(): Array<{ id: number; Secret: string; sentAt: string }> {
    const rows = this.db
      .prepare('SELECT id, secret, sent_at FROM push_messages ORDER BY id')
      .all() as StoredMessage[];
    return rows.map((row) => ({ id: row.id, Secret: row.secret, sentAt: row.sent_at }));
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const stream of this.streams.keys()) stream.end();
    this.streams.clear();
  }
}

const SEND_FORM =
  'The body must be JSON: {"Secret":"<kind>$<text>$<issue id>"}, with "regid" for one device only.';

function messageOf(body: unknown, limits: ServiceLimits): { secret: string; to?: string } {
  let value: unknown = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new BadCall(400, SEND_FORM);
    }
  }
  const secret =
    value !== null && typeof value === 'object' ? (value as { Secret?: unknown }).Secret : undefined;
  if (typeof secret !== 'string' || secret === '') {
    throw new BadCall(400, SEND_FORM);
  }
  if (secret.length > limits.maxPushSecretChars) {
    throw new BadCall(413, `Secret is longer than ${limits.maxPushSecretChars} characters.`);
  }
  const to = (value as { regid?: unknown }).regid;
  if (to === undefined) return { secret };
  if (typeof to !== 'string' || !REGISTRATION_ID_PATTERN.test(to)) throw new BadCall(400, SEND_FORM);
  return { secret, to };
}

/** The resume point a stream was opened with: the browser's reconnect header first, else the address's. */
function lastEventIdOf(header: unknown, query: unknown): number | undefined {
  for (const value of [header, query]) {
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) continue;
    return Number(value);
  }
  return undefined;
}

function requireLoopback(ip: string): void {
  if (!isLoopback(ip)) throw new BadCall(403, 'Only this machine may do this.');
}

export function registerPushRoutes(app: FastifyInstance, hub: PushHub, limits: ServiceLimits): void {
  app.get<{ Querystring: Record<string, unknown> }>('/push/stream', async (request, reply) => {
    const regid = request.query.regid;
    if (typeof regid !== 'string' || !REGISTRATION_ID_PATTERN.test(regid)) {
      throw new BadCall(400, 'regid must be 1 to 256 letters, digits or "_", ".", ":", "-".');
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      // The app's dev server runs on another port.
      'Access-Control-Allow-Origin': '*',
    });
    hub.open(regid, reply.raw, lastEventIdOf(request.headers['last-event-id'], request.query.lastEventId));
  });

  app.post('/push/send', { bodyLimit: limits.maxBodyBytes }, async (request, reply) => {
    requireLoopback(request.ip);
    const { secret, to } = messageOf(request.body, limits);
    const sent = hub.send(secret, to);
    return reply.code(202).send(sent);
  });

  app.get('/push/messages', async (request) => {
    requireLoopback(request.ip);
    return hub.messages();
  });
}
