import type { Reader } from '../core/index.ts';
import { requestShopUrl, serviceClient } from '../../common/service.ts';
import { isAbsoluteAddress, webAddress } from './web-address.ts';

/**
 * The content server's address, asked for when a relative web address first needs it and kept for the screen
 * once answered; null when the call failed, which is forgotten, so that the next tap asks again.
 */
function contentServerAddress(reader: Reader): Promise<string | null> {
  reader.shopUrl ??= requestShopUrl(serviceClient(reader.platform)).then((result) => {
    if (result.ok) return result.d;
    reader.shopUrl = null;
    return null;
  });
  return reader.shopUrl;
}

async function openWeb(reader: Reader, target: string, showLocationBar: boolean): Promise<void> {
  let base: string | null = null;
  if (!isAbsoluteAddress(target)) {
    base = await contentServerAddress(reader);
    // Without the content server's address a relative link leads nowhere; the tap does nothing.
    if (base === null) return;
  }
  const address = webAddress(target, base);
  if (address) reader.platform.browser.open(address, showLocationBar);
}

/** Opens a web address of the issue in the in-app browser, with its location bar. */
export function OpenUrls(reader: Reader, target: string): void {
  void openWeb(reader, target, true);
}

/** Opens a pop-up form's address in the in-app browser, without the location bar. */
export function OpenPoP(reader: Reader, target: string): void {
  void openWeb(reader, target, false);
}
