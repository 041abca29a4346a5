import type { PushEvent, PushService } from '../../www/platform/push.ts';

export interface FakePush extends PushService {
  /** The sender ids of every registration, in order. */
  readonly registrations: string[];
  /** Makes the next registration reject with `message`. */
  failNext(message: string): void;
  /** Delivers an event to the latest registration's handler. */
  deliver(event: PushEvent): void;
}

export function fakePush(): FakePush {
  const registrations: string[] = [];
  const failures: string[] = [];
  let handler: ((event: PushEvent) => void) | undefined;
  return {
    registrations,
    async register(senderId, onEvent) {
      registrations.push(senderId);
      const failure = failures.shift();
      if (failure !== undefined) throw new Error(failure);
      handler = onEvent;
    },
    failNext: (message) => void failures.push(message),
    deliver(event) {
      if (!handler) throw new Error('No push registration to deliver to.');
      handler(event);
    },
  };
}
