/** The twelve screens; `index` and `library` are one page under two names. */
export const SCREEN_NAMES = [
  'index',
  'library',
  'shop',
  'archive',
  'featured',
  'dashboard',
  'managedownloads',
  'managelibrary',
  'view',
  'viewr',
  'bookmark',
  'deletebookmark',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

export type ScreenParams = Readonly<Record<string, string>>;

/** The address of a screen with its parameters, each value encoded so that "&", "#" and blanks survive. */
export function screenAddress(name: ScreenName, params: ScreenParams = {}): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${name}.html?${query}` : `${name}.html`;
}

/** Opens a screen: its page loads afresh and the current screen ends at once. */
export function openScreen(name: ScreenName, params: ScreenParams = {}): void {
  location.assign(screenAddress(name, params));
}

/** The app's screen that a same-origin address names ("featured.html?..."), or null for any other address. */
export function appScreenOf(url: URL, origin: string): ScreenName | null {
  if (url.origin !== origin) return null;
  const page = /^\/([a-z]+)\.html$/.exec(url.pathname)?.[1];
  return page !== undefined && (SCREEN_NAMES as readonly string[]).includes(page)
    ? (page as ScreenName)
    : null;
}

/** Opens one of the app's screens by its address, with the address's own parameters unchanged. */
export function openScreenAddress(url: URL): void {
  location.assign(`${url.pathname}${url.search}`);
}
