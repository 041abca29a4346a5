import type { Settings } from '../common/settings.ts';

type ShareClass = 'fb' | 'tw' | 'gplus' | 'in' | 'pnt' | 'msg';

interface ShareService {
  label: string;
  className: ShareClass;
  params: (url: string, title: string) => Array<[string, string]>;
}

/** The six share links of a card: label, class, and the parameters each service takes. */
const SHARE_SERVICES: readonly ShareService[] = [
  {
    label: 'Facebook',
    className: 'fb',
    params: (url: string, title: string) => [
      ['u', url],
      ['title', title],
    ],
  },
  {
    label: 'Twitter',
    className: 'tw',
    params: (url: string, title: string) => [
      ['url', url],
      ['title', title],
    ],
  },
  {
    label: 'Google buzz',
    className: 'gplus',
    params: (url: string, title: string) => [
      ['url', url],
      ['t', title],
    ],
  },
  {
    label: 'Linkedin',
    className: 'in',
    params: (url: string, title: string) => [
      ['mini', 'true'],
      ['url', url],
      ['title', title],
    ],
  },
  {
    label: 'Delicious',
    className: 'pnt',
    params: (url: string, title: string) => [
      ['url', url],
      ['title', title],
    ],
  },
  {
    label: 'Stubbleupon',
    className: 'msg',
    params: (url: string, title: string) => [
      ['url', url],
      ['title', title],
    ],
  },
];

export const SHARE_TITLE = 'Quillora';
export const APP_PACKAGE_ID = 'com.vantrel.quillora';

export interface ShareLink {
  label: string;
  className: string;
  href: string;
}

/** The app's listing address in the app store. */
export function listingAddress(config: Pick<Settings, 'storeListingUrl'>): string {
  return `${config.storeListingUrl}?id=${encodeURIComponent(APP_PACKAGE_ID)}&hl=en`;
}

/**
 * The share links. Values are encoded: the listing address carries its own "?" and "&", which would otherwise
 * become parameters of the share page.
 */
export function shareLinks(config: Pick<Settings, 'storeListingUrl' | 'shareUrls'>): ShareLink[] {
  const listing = listingAddress(config);
  return SHARE_SERVICES.map((service) => {
    const query = service
      .params(listing, SHARE_TITLE)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return {
      label: service.label,
      className: service.className,
      href: `${config.shareUrls[service.className]}?${query}`,
    };
  });
}
