/** A push event as the push service delivers it. */
export type PushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload: Record<string, string> }
  | { event: 'error'; msg: string };

/** Push registration and messages. */
export interface PushService {
  /** Registers for push messages with the sender id; events reach `onEvent`. Rejects with the error text on failure. */
  register(senderId: string, onEvent: (event: PushEvent) => void): Promise<void>;
}
