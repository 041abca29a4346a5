/**
 * Reads the screen parameter `key` from `href` (the screen's full address): the text after the first
 * "?key=" or "&key=" up to the next "&" or "#", returned raw, without URL-decoding; `fallback` when absent.
 */
export function getQuerystring(key: string, fallback = '', href: string = location.href): string {
  const literal = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${literal}=([^&#]*)`).exec(href);
  return match ? (match[1] ?? '') : fallback;
}

/** Decodes a raw parameter once; a malformed escape leaves the text as it stands. */
export function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, '%20'));
  } catch {
    return raw;
  }
}

/** A screen parameter as data: read raw by getQuerystring, then decoded once (openers encode every value). */
export function screenParam(key: string, href: string = location.href): string {
  return decodeParam(getQuerystring(key, '', href));
}
