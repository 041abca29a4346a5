import type { Reader } from '../core/index.ts';
import { getShopUrl, serviceClient } from '../../common/service.ts';
import { isAbsoluteAddress, webAddress } from './web-address.ts';

/** The content server's address, asked for once per screen when a relative web address first needs it. */
function contentServerAddress(reader: Reader): Promise<string> {
  reader.shopUrl ??= getShopUrl(serviceClient(reader.platform));
  return reader.shopUrl;
}

async function openWeb(reader: Reader, target: string, showLocationBar: boolean): Promise<void> {
  const base = isAbsoluteAddress(target) ? null : await contentServerAddress(reader);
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
