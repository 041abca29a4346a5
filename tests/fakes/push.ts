import type { PushEvent, PushService } from '../../www/platform/push.ts';

export interface FakePush extends PushService {
  /** The sender ids of every registration, in order. */
  readonly registrations: string[];
  /** Makes the next registration reject with `message`. */
  failNext(message: string): void;
  /** Delivers an event to the screen's receiver. */
  deliver(event: PushEvent): void;
}

/** Push without a service: a registration reports the id "fake-regid" to the receiver at once. */
export function fakePush(): FakePush {
  const registrations: string[] = [];
  const failures: string[] = [];
  let handler: ((event: PushEvent) => void) | undefined;
  const deliver = (event: PushEvent) => {
    if (!handler) throw new Error('No push receiver to deliver to.');
    handler(event);
  };
  return {
    registrations,
    listen(onEvent) {
      handler = onEvent;
    },
    async register(senderId) {
      registrations.push(senderId);
      const failure = failures.shift();
      if (failure !== undefined) throw new Error(failure);
      deliver({ event: 'registered', regid: 'fake-regid' });
    },
    failNext: (message) => void failures.push(message),
    deliver,
  };
}
