import type { InAppBrowser } from '../../www/platform/browser.ts';

export interface FakeBrowser extends InAppBrowser {
  /** The addresses opened (only the accepted ones), with their location-bar flag. */
  readonly opened: Array<{ url: string; showLocationBar: boolean }>;
}

/** The in-app browser fake: accepts http and https addresses, as the real one does. */
export function fakeBrowser(): FakeBrowser {
  const opened: FakeBrowser['opened'] = [];
  return {
    opened,
    open(url, showLocationBar) {
      if (!/^https?:/i.test(url)) return false;
      opened.push({ url, showLocationBar });
      return true;
    },
  };
}
