import type { XmlFetcher } from '../xml.ts';
import { webXmlFetcher } from './xml.ts';

declare global {
  interface Window {
    /** A page's early read, begun by whichever of the page's scripts ran first (see `sharedEarlyRead`). */
    quilloraEarlyRead?: { value: unknown };
    /** A page's markup, built by whichever of the page's scripts needed it first (see `sharedEarlyMarkup`). */
    quilloraEarlyMarkup?: { value: unknown };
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
 * What the page holds once under `name`: `make`'s result the first time a script of the page asks, the same value
 * after; a `make` that throws leaves it to the next script that asks. A page's early script and its own module
 * script are built apart, so they meet on the page's window; both are built from the same source, so the value is
 * of the type each asks for.
 */
function heldByPage<T>(name: 'quilloraEarlyRead' | 'quilloraEarlyMarkup', make: () => T): T {
  window[name] ??= { value: make() };
  return window[name].value as T;
}

/** The page's one early read, begun by whichever of the page's scripts asks first. */
export function sharedEarlyRead<T>(begin: () => T): T {
  return heldByPage('quilloraEarlyRead', begin);
}

/** The page's one markup, built by whichever of the page's scripts asks first. */
export function sharedEarlyMarkup<T>(build: () => T): T {
  return heldByPage('quilloraEarlyMarkup', build);
}
