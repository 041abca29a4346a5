import type { Platform } from '../platform/index.ts';
import type { PushEvent } from '../platform/push.ts';
import { settings } from './settings.ts';
import { serviceClient } from './service.ts';
import { pushOffer, readSecret } from './push-message.ts';
import { openScreen } from './shell/navigation.ts';
import { errorMessage } from './shell/db-errors.ts';
import { readIssueIds } from './catalogue/local-ids.ts';
import { keepNotification } from './notification-table.ts';

/** Title of the dialogs of push messages: the product's name. */
export const PUSH_TITLE = 'Quillora';

/**
 * Registers for push messages (a start-order step of the registering screens, when online); the registration id
 * reaches `onNotificationGCM`. A failed registration shows the error in a plain alert and the app goes on.
 */
export function createPush(platform: Platform): void {
  platform.push
    .register(settings().pushSenderId)
    .catch((error: unknown) => platform.dialogs.plainAlert(errorMessage(error)));
}

/** Tells the service the device's registration id; the answer is not used and a failure is of no concern. */
export function insertRegisterID(platform: Platform, registerID: string): void {
  const { uuid, platform: devicePlatform } = platform.device.info;
  void serviceClient(platform).request('InsertRegisterID', {
    DeviceUuid: uuid,
    registerID,
    DevicePlatform: devicePlatform,
  });
}

/** Keeps the message for the dashboard; whether the row is written is not reported. */
function keepMessage(platform: Platform, text: string): void {
  keepNotification(platform, text).catch(() => {
    // A message that cannot be kept is still shown; the dashboard simply does not list it.
  });
}

async function showAnnouncement(platform: Platform, issueId: string, text: string): Promise<void> {
  platform.prefs.set('bookid', issueId);
  platform.prefs.set('msg', text);
  let onDevice: boolean;
  try {
    onDevice = (await readIssueIds(platform, 'store')).has(issueId);
  } catch (error) {
    void platform.dialogs.alert(errorMessage(error), PUSH_TITLE);
    return;
  }
  if (onDevice) {
    if ((await platform.dialogs.confirm(text, PUSH_TITLE, 'View,Close')) === 1)
      openScreen('view', { book: issueId });
  } else if ((await platform.dialogs.confirm(text, PUSH_TITLE, 'Download,Close')) === 1) {
    openScreen('managedownloads', { book: issueId });
  }
}

/** The receiver of push events on every screen: registrations go to the service, messages to the user. */
export function onNotificationGCM(platform: Platform, event: PushEvent): void {
  if (event.event === 'registered') {
    if (event.regid) insertRegisterID(platform, event.regid);
    return;
  }
  if (event.event !== 'message') return;
  const secret = event.payload['Secret'];
  if (secret === undefined) return;
  const message = readSecret(secret);
  const offer = pushOffer(message);
  if (offer.kind === 'notice') void platform.dialogs.alert(message.text, 'Alert');
  else void showAnnouncement(platform, offer.issueId, message.text);
  keepMessage(platform, message.text);
}
