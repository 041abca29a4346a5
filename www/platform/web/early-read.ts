import type { XmlFetcher } from '../xml.ts';
import { webXmlFetcher } from './xml.ts';

declare global {
  interface Window {
    /** A page's early read, begun by whichever of the page's scripts ran first (see `sharedEarlyRead`). */
    quilloraEarlyRead?: { read: unknown };
    /** A page's markup, built by whichever of the page's scripts needed it first (see `sharedEarlyMarkup`). */
    quilloraEarlyMarkup?: { markup: unknown };
  }
}

/**
 * The XML fetcher for a screen's reads before device-ready, or null while the page is not yet under the
 * service worker's control (on the very first visit): device addresses resolve only through the worker.
 */
export function earlyXmlFetcher(options: { documentTimeoutMs: number }): XmlFetcher | null {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return null;
  return webXmlFetcher({ timeoutMs: options.documentTimeoutMs });
}

/**
 * The page's one early read: `begin`'s result the first time a script of the page asks, the same value after.
 * A page's early script and its own module script are built apart, so they meet on the page's window; both
 * are built from the same source, so the value is of the type each asks for.
 */
export function sharedEarlyRead<T>(begin: () => T): T {
  window.quilloraEarlyRead ??= { read: begin() };
  return window.quilloraEarlyRead.read as T;
}

/**
 * The page's one markup: `build`'s result the first time a script of the page asks, the same value after; a
 * build that throws leaves it to the next script that asks. Met on the page's window as the early read is.
 */
export function sharedEarlyMarkup<T>(build: () => T): T {
  window.quilloraEarlyMarkup ??= { markup: build() };
  return window.quilloraEarlyMarkup.markup as T;
}
