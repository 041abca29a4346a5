/** The twelve screens; `index` and `library` are one page under two names. */
export type ScreenName =
  | 'index'
  | 'library'
  | 'shop'
  | 'archive'
  | 'featured'
  | 'dashboard'
  | 'managedownloads'
  | 'managelibrary'
  | 'view'
  | 'viewr'
  | 'bookmark'
  | 'deletebookmark';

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
