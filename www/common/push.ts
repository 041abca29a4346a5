import type { Platform } from '../platform/index.ts';
import type { PushEvent } from '../platform/push.ts';
import { settings } from './settings.ts';

/** Handlers of push events, set by the screens' shared push code; registering needs none to succeed. */
export type PushHandler = (platform: Platform, event: PushEvent) => void;

let handler: PushHandler = () => {};

export function setPushHandler(next: PushHandler): void {
  handler = next;
}

/** Registers for push messages; a failed registration shows the error in a plain alert and the app goes on. */
export function createPush(platform: Platform): void {
  platform.push
    .register(settings().pushSenderId, (event) => handler(platform, event))
    .catch((error: unknown) =>
      platform.dialogs.plainAlert(String(error instanceof Error ? error.message : error)),
    );
}
