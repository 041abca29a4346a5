import type { PushEvent, PushService } from '../push.ts';
import { frontTab, PushLedger, readIds, withHandled, type TabPresence } from './push-delivery.ts';

const REGID_KEY = 'quillora.push.regid';
/** The id after which the next stream resumes (written by the tab holding the stream). */
const RESUME_KEY = 'quillora.push.resume';
/** Ids of messages handled on this device (written by the tab that handled each). */
const HANDLED_KEY = 'quillora.push.handled';
/** Held by the one tab whose stream serves the whole browser. */
const STREAM_LOCK = 'quillora-push-stream';
const CHANNEL_NAME = 'quillora-push';
/** How long a tab handed a message may take to say it handled it before the stream's tab shows it itself. */
const HANDOVER_WAIT_MS = 3000;

type ChannelMessage =
  | { type: 'hello' }
  | ({ type: 'presence' } & TabPresence)
  | { type: 'gone'; tab: string }
  | { type: 'deliver'; to: string; id: number; payload: Record<string, string> }
  | { type: 'handled'; id: number };

/** What the service needs of the browser; tests and other hosts may pass their own. */
export interface PushEnvironment {
  storage: Storage;
  locks: LockManager | undefined;
  openChannel: (() => BroadcastChannel) | undefined;
  now: () => number;
}

function browserEnvironment(): PushEnvironment {
  return {
    storage: localStorage,
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    openChannel:
      typeof BroadcastChannel === 'undefined' ? undefined : () => new BroadcastChannel(CHANNEL_NAME),
    now: () => Date.now(),
  };
}

function payloadOf(data: string): Record<string, string> | null {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object') return null;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) if (typeof value === 'string') fields[key] = value;
  return fields;
}

/**
 * Push messages from the publisher's stream (server-sent events), one stream for the whole browser: every tab
 * would otherwise hold a connection of its own, and a handful of tabs would use up the connections the browser
 * allows per host. The registering tabs queue for a Web Lock; its holder keeps the stream and hands each message
 * through a BroadcastChannel to the tab in front; when the holder goes, the next tab in the queue opens the
 * stream again, resuming after the last message the device has handled. The registration id is made once per
 * installation and sent with every registration, as a push service's would be.
 */
export class WebPushService implements PushService {
  private readonly env: PushEnvironment;
  private readonly tab = crypto.randomUUID();
  private readonly tabs = new Map<string, TabPresence>();
  private channel: BroadcastChannel | undefined;
  private receiver: ((event: PushEvent) => void) | undefined;
  private joined = false;
  private queued = false;
  private ledger: PushLedger | undefined;
  private readonly knownHandled = new Set<number>();

  constructor(
    private readonly streamUrl: string,
    env?: Partial<PushEnvironment>,
  ) {
    this.env = { ...browserEnvironment(), ...env };
  }

  listen(onEvent: (event: PushEvent) => void): void {
    this.receiver = onEvent;
    this.joinTabs();
  }

  async register(_senderId: string): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('Push messages are not supported here.');
    const regid = this.registrationId();
    this.receiver?.({ event: 'registered', regid });
    if (this.queued) return;
    this.queued = true;
    const hold = () => this.holdStream(regid);
    // Without Web Locks (an insecure context) tabs cannot agree on a holder: each keeps a stream of its own.
    if (this.env.locks) void this.env.locks.request(STREAM_LOCK, hold);
    else void hold();
  }

  private registrationId(): string {
    let regid = this.read(REGID_KEY);
    if (!regid) {
      regid = crypto.randomUUID();
      this.write(REGID_KEY, regid);
    }
    return regid;
  }

  private read(key: string): string | null {
    try {
      return this.env.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.env.storage.setItem(key, value);
    } catch {
      // A full storage: the note is lost. At worst a later stream hands a message on once more, or the next
      // registration makes a new id.
    }
  }

  private post(message: ChannelMessage): void {
    this.channel?.postMessage(message);
  }

  private presence(): TabPresence {
    const self = this.tabs.get(this.tab);
    if (!self) throw new Error('The tab has not joined.');
    return self;
  }

  private announce(changes: Partial<TabPresence>): void {
    const next = { ...this.presence(), ...changes };
    this.tabs.set(this.tab, next);
    this.post({ type: 'presence', ...next });
  }

  /** Joins the other tabs: learns which is in front, and takes the messages handed to this one. */
  private joinTabs(): void {
    if (this.joined) return;
    this.joined = true;
    const visible = () => document.visibilityState === 'visible';
    this.tabs.set(this.tab, { tab: this.tab, activeAt: this.env.now(), visible: visible() });
    this.channel = this.env.openChannel?.();
    if (this.channel)
      this.channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.heard(event.data);
    this.post({ type: 'hello' });
    this.announce({});

    const turnedTo = () => this.announce({ activeAt: this.env.now(), visible: visible() });
    document.addEventListener('visibilitychange', () =>
      visible() ? turnedTo() : this.announce({ visible: false }),
    );
    for (const type of ['pointerdown', 'keydown', 'focus'] as const)
      addEventListener(type, turnedTo, { capture: true, passive: true });
    addEventListener('pagehide', () => this.post({ type: 'gone', tab: this.tab }));
    addEventListener('pageshow', (event: PageTransitionEvent) => {
      if (event.persisted) turnedTo();
    });
  }

  private heard(message: ChannelMessage): void {
    switch (message.type) {
      case 'hello':
        this.post({ type: 'presence', ...this.presence() });
        break;
      case 'presence': {
        const { type: _type, ...presence } = message;
        this.tabs.set(presence.tab, presence);
        break;
      }
      case 'gone':
        this.tabs.delete(message.tab);
        break;
      case 'deliver':
        if (message.to === this.tab) this.handle(message.id, message.payload);
        break;
      case 'handled':
        // Known at once, before this tab's copy of the storage shows the other tab's note of it.
        this.knownHandled.add(message.id);
        this.settled(message.id);
        break;
    }
  }

  private handledOnDevice(id: number): boolean {
    return this.knownHandled.has(id) || readIds(this.read(HANDLED_KEY)).includes(id);
  }

  /** Shows a message on this tab, unless this device has handled it already; either way it is settled. */
  private handle(id: number, payload: Record<string, string>): void {
    if (!this.handledOnDevice(id)) {
      this.knownHandled.add(id);
      this.write(HANDLED_KEY, JSON.stringify(withHandled(readIds(this.read(HANDLED_KEY)), id)));
      this.receiver?.({ event: 'message', payload });
    }
    this.post({ type: 'handled', id });
    this.settled(id);
  }

  /** On the stream's tab: a handled message no longer holds the resume point back. */
  private settled(id: number): void {
    if (!this.ledger) return;
    this.ledger.handled(id);
    const resume = this.ledger.resumeAfter();
    if (resume !== null) this.write(RESUME_KEY, String(resume));
  }

  private route(id: number, payload: Record<string, string>): void {
    if (this.handledOnDevice(id)) {
      this.settled(id);
      return;
    }
    const target = frontTab(this.tabs.values()) ?? this.tab;
    if (target === this.tab) {
      this.handle(id, payload);
      return;
    }
    this.post({ type: 'deliver', to: target, id, payload });
    // The tab may have closed with the message on its way; then it is shown here.
    setTimeout(() => {
      if (!this.handledOnDevice(id)) this.handle(id, payload);
    }, HANDOVER_WAIT_MS);
  }

  /** Keeps the stream for as long as this page lives (the lock goes with the page). */
  private holdStream(regid: string): Promise<never> {
    const stored = Number.parseInt(this.read(RESUME_KEY) ?? '', 10);
    const resumeAfter = Number.isSafeInteger(stored) && stored >= 0 ? stored : null;
    this.ledger = new PushLedger(resumeAfter);
    const query = new URLSearchParams({ regid });
    if (resumeAfter !== null) query.set('lastEventId', String(resumeAfter));
    const source = new EventSource(`${this.streamUrl}?${query}`);
    source.addEventListener('message', (message: MessageEvent<string>) => {
      const payload = payloadOf(message.data);
      if (!payload) return;
      const id = Number.parseInt(message.lastEventId, 10);
      if (!Number.isSafeInteger(id)) {
        // A message without an id cannot be told apart from a repeat; it is shown here as it comes.
        this.receiver?.({ event: 'message', payload });
        return;
      }
      this.ledger?.received(id);
      this.route(id, payload);
    });
    return new Promise<never>(() => {});
  }
}
