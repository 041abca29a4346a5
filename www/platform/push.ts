/** A push event as the push service delivers it. */
export type PushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload: Record<string, string> }
  | { event: 'error'; msg: string };

/** Push registration and messages. */
export interface PushService {
  /**
   * Sets this screen's receiver of push events. Each message reaches one open screen of the app (the one in
   * front), once: a message already handled on this device is not delivered again.
   */
  listen(onEvent: (event: PushEvent) => void): void;
  /** Registers for push messages with the sender id; "registered" reaches the receiver. Rejects with the error text on failure. */
  register(senderId: string): Promise<void>;
}
