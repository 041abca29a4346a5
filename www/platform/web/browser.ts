import type { InAppBrowser } from '../browser.ts';

/** Opens web addresses in a new window; any other scheme (javascript:, data:, file:, blob:, …) is refused. */
export class WebInAppBrowser implements InAppBrowser {
  open(url: string, _showLocationBar: boolean): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url, location.href);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
