import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { BadCall } from './service-errors.ts';
import { isLoopback } from './request-guards.ts';
import type { ServiceLimits } from './settings.ts';
import type { PushFeed } from './storage/push-feed.ts';
import type { PushStore, StoredMessage } from './storage/push-store.ts';

/** Registration ids the app makes up: letters, digits and the punctuation of push tokens. */
const REGISTRATION_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,256}$/;
const RECONNECT_MS = 3000;

interface OpenStream {
  regid: string;
  /** The highest message id written to it. */
  lastId: number;
  /** Messages heard while the stream still reads what it missed from the database; null once it has. */
  held: StoredMessage[] | null;
}

const meantFor = (message: StoredMessage, regid: string) =>
  message.register_id === null || message.register_id === regid;

/**
 * Push for local use. Each open screen holds an event stream; a message goes to every open stream, and a
 * registration id that was away (the app loads a new page per screen) gets what it missed when it comes
 * back. A registration id seen for the first time starts from the newest message. A stream opened with the
 * last message id the device has handled (the `Last-Event-ID` header, or `lastEventId` in the address) resumes
 * after that one instead: a message that reached a page which closed before handling it comes again.
 *
 * Messages are stored, then announced through the feed, which hands every message to every process's hub
 * once; a hub writes it to its own streams. A stream that opens reads what it missed from the database and
 * holds back what it hears meanwhile, so that a message found in both ways is written once.
 */
export class PushHub {
  private readonly streams = new Map<ServerResponse, OpenStream>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly store: PushStore,
    private readonly feed: PushFeed,
    keepAliveMs: number,
    private readonly onFault: (error: unknown) => void = () => {},
  ) {
    this.keepAlive = setInterval(() => {
      for (const stream of this.streams.keys()) stream.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
    feed.listen(
      (message) => this.heard(message),
      () => this.catchUpAll(),
    );
  }

  private write(stream: ServerResponse, state: OpenStream, message: StoredMessage): void {
    stream.write(
      `id: ${message.id}\nevent: message\ndata: ${JSON.stringify({ Secret: message.secret })}\n\n`,
    );
    state.lastId = Math.max(state.lastId, message.id);
  }

  /** A message announced by any process: written to the open streams it is meant for. */
  private heard(message: StoredMessage): void {
    const reached: string[] = [];
    for (const [stream, state] of this.streams) {
      if (!meantFor(message, state.regid)) continue;
      if (state.held) state.held.push(message);
      else {
        this.write(stream, state, message);
        reached.push(state.regid);
      }
    }
    this.store.markSent(reached, message.id).catch(this.onFault);
  }

  /** Writes what the stream missed after its last id, then what it heard meanwhile that was not among it. */
  private async catchUp(stream: ServerResponse, state: OpenStream): Promise<void> {
    state.held ??= [];
    const from = state.lastId;
    try {
      const missed = await this.store.missed(from, state.regid);
      const written = new Set(missed.map((message) => message.id));
      const held = state.held.filter((message) => !written.has(message.id) && message.id > from);
      state.held = null;
      for (const message of [...missed, ...held]) this.write(stream, state, message);
      if (missed.length + held.length > 0) await this.store.markSent([state.regid], state.lastId);
    } catch (error) {
      // The stream cannot know what it missed; ended, it comes back by itself and resumes after its last id.
      this.onFault(error);
      this.streams.delete(stream);
      stream.end();
    }
  }

  /** After the feed was cut off: every stream reads what was announced meanwhile. */
  private catchUpAll(): void {
    for (const [stream, state] of this.streams) if (!state.held) void this.catchUp(stream, state);
  }

  /** The id after which a stream of `regid` starts (see `PushStore.resumePoint`). */
  resumePoint(regid: string, lastEventId?: number): Promise<number> {
    return this.store.resumePoint(regid, lastEventId);
  }

  /** Takes an open stream of `regid` and writes to it every message after id `after`. */
  open(regid: string, stream: ServerResponse, after: number): Promise<void> {
    // A client that has already gone will send no "close" any more, so its stream would be kept for good.
    if (stream.destroyed || !stream.socket || stream.socket.destroyed) return Promise.resolve();
    const state: OpenStream = { regid, lastId: after, held: [] };
    this.streams.set(stream, state);
    stream.on('close', () => this.streams.delete(stream));
    stream.write(`retry: ${RECONNECT_MS}\n\n`);
    return this.catchUp(stream, state);
  }

  /**
   * Stores the message and announces it to every process's open streams, or only to those of the
   * registration `to`; answers its id and how many of this process's streams it is meant for.
   */
  async send(secret: string, to?: string): Promise<{ id: number; delivered: number }> {
    const message = await this.store.add(secret, to ?? null);
    await this.feed.announce(message);
    return { id: message.id, delivered: this.openStreams(to) };
  }

  /** How many streams are open, for one registration id or for all. */
  openStreams(regid?: string): number {
    let count = 0;
    for (const state of this.streams.values()) if (regid === undefined || state.regid === regid) count += 1;
    return count;
  }

  async messages(): Promise<Array<{ id: number; Secret: string; sentAt: string }>> {
    const rows = await this.store.all();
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
    const after = await hub.resumePoint(
      regid,
      lastEventIdOf(request.headers['last-event-id'], request.query.lastEventId),
    );
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      // The app's dev server runs on another port.
      'Access-Control-Allow-Origin': '*',
    });
    await hub.open(regid, reply.raw, after);
  });

  app.post('/push/send', { bodyLimit: limits.maxBodyBytes }, async (request, reply) => {
    requireLoopback(request.ip);
    const { secret, to } = messageOf(request.body, limits);
    const sent = await hub.send(secret, to);
    return reply.code(202).send(sent);
  });

  app.get('/push/messages', async (request) => {
    requireLoopback(request.ip);
    return hub.messages();
  });
}
