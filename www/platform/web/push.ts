import type { PushEvent, PushService } from '../push.ts';

const REGID_KEY = 'quillora.push.regid';

/**
 * Push messages from the publisher's stream (server-sent events). The registration id is made once per
 * installation and sent with every registration, as a push service's would be.
 */
export class WebPushService implements PushService {
  private source: EventSource | undefined;

  constructor(private readonly streamUrl: string) {}

  async register(_senderId: string, onEvent: (event: PushEvent) => void): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('Push messages are not supported here.');
    let regid = localStorage.getItem(REGID_KEY);
    if (!regid) {
      regid = crypto.randomUUID();
      localStorage.setItem(REGID_KEY, regid);
    }
    this.source?.close();
    const source = new EventSource(`${this.streamUrl}?regid=${encodeURIComponent(regid)}`);
    this.source = source;
    const id = regid;
    source.addEventListener('open', () => onEvent({ event: 'registered', regid: id }), { once: true });
    source.addEventListener('message', (message: MessageEvent<string>) => {
      let payload: unknown;
      try {
        payload = JSON.parse(message.data);
      } catch {
        return;
      }
      if (payload && typeof payload === 'object') {
        const fields: Record<string, string> = {};
        for (const [key, value] of Object.entries(payload))
          if (typeof value === 'string') fields[key] = value;
        onEvent({ event: 'message', payload: fields });
      }
    });
  }
}
