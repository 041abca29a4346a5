/**
 * One element of an XML document as the app reads it: its attributes and its text. A parsed document's
 * elements fit, and so do plain objects in tests, so that the reading rules run without a DOM.
 */
export interface XmlItem {
  getAttribute(name: string): string | null;
  readonly textContent: string | null;
}
