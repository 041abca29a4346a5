import type { Platform } from '../../platform/index.ts';
import { openScreen } from './navigation.ts';

export const CONNECTIVITY_MESSAGE = 'Please check your connectivity and retry.';

/**
 * Said when the page's policy refused an address: no connection would help, the app was built without that
 * host among its allowed addresses.
 */
export function addressRefusedMessage(origin: string): string {
  return `This app is not allowed to reach ${origin}, where the issues are kept. Please tell the publisher: the app's content hosts must name this address.`;
}

/** The connectivity dialog of screens that cannot work offline: "Retry" runs `retry`, any other answer opens the library. */
export async function connectivityDialog(
  platform: Pick<Platform, 'dialogs'>,
  retry: () => void,
): Promise<void> {
  const button = await platform.dialogs.confirm(CONNECTIVITY_MESSAGE, 'Alert', 'Retry,Cancel');
  if (button === 1) retry();
  else openScreen('library');
}
