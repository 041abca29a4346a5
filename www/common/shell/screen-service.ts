import type { Platform } from '../../platform/index.ts';
import { serviceClient, type ServiceClient } from '../service.ts';
import { settings } from '../settings.ts';
import { hideLoading } from './loading.ts';
import { once } from './once.ts';

/**
 * The service client of a screen that waits for its calls under the loading indicator. A call that fails, or
 * gets no answer within the service time-out, ends the indicator and shows the screen's own failure message
 * (once per screen load, however many calls fail); that call's continuation never runs.
 */
export function screenServiceClient(platform: Platform, failureMessage: string): ServiceClient {
  const fail = once(() => {
    hideLoading();
    void platform.dialogs.alert(failureMessage, 'Alert');
  });
  return serviceClient(platform, settings().serviceEndpoint, { onFailure: fail });
}
