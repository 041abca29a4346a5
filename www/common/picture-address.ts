/** A scheme at the start of an address, as browsers read one ("javascript:", "data:", "HTTP:"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const SHOWN_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address a picture may be given from a catalogue or a file list: a web address (http, https) or a relative
 * one, else null. Browsers drop tabs and line breaks anywhere and blanks and control characters at the ends
 * before they read the scheme, so those are dropped here too before it is judged.
 */
export function pictureAddress(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const read = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = SCHEME.exec(read)?.[0].toLowerCase();
  return scheme === undefined || SHOWN_SCHEMES.has(scheme) ? address : null;
}
