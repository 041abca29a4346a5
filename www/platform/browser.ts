/** The in-app browser. */
export interface InAppBrowser {
  /** Opens an http or https address in a new window; refuses any other scheme and returns false then. */
  open(url: string, showLocationBar: boolean): boolean;
}
