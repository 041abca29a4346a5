import type { Settings } from './settings.ts';

/** A tile address's subdomain placeholder ("https://{s}.tiles.example/…") stands for any subdomain. */
const SUBDOMAIN_PLACEHOLDER = /^([a-z]+:\/\/)\{s\}\./i;

/**
 * The origin of an address as a policy source: the app's own origin is 'self'; the placeholders of a tile
 * address ({z}, {x}, {y}) do not count; an unreadable address is left out.
 */
function source(address: string, appOrigin: string): string | null {
  const anySubdomain = SUBDOMAIN_PLACEHOLDER.test(address);
  let origin: string;
  try {
    origin = new URL(address.replace(SUBDOMAIN_PLACEHOLDER, '$1sub.').replace(/\{[a-z]+\}/gi, '0')).origin;
  } catch {
    return null;
  }
  if (origin === 'null') return null;
  if (anySubdomain) return origin.replace('://sub.', '://*.');
  return origin === appOrigin ? "'self'" : origin;
}

function sources(fixed: readonly string[], addresses: readonly string[], appOrigin: string): string {
  const all = new Set(fixed);
  for (const address of addresses) {
    const named = source(address, appOrigin);
    if (named) all.add(named);
  }
  return [...all].join(' ');
}

/**
 * The content-security policy of the app's pages, from the settings. Scripts come from the app only (the
 * database engine compiles its WebAssembly, which needs 'wasm-unsafe-eval'); no plugins; the base address
 * stays; frames show the app's own files and the streamed-video hosts; pictures come from the app, the content
 * server and the map tiles. Styles may be inline: the slider, the maps and the reader position and size
 * elements through their style attributes. `appOrigin` is the origin the settings were made for.
 */
export function contentSecurityPolicy(current: Settings, appOrigin: string): string {
  const content = current.contentHosts;
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-src', sources(["'self'"], current.streamedVideoHosts, appOrigin)],
    ['img-src', sources(["'self'", 'data:', 'blob:'], [...content, current.mapTileUrl], appOrigin)],
    ['media-src', sources(["'self'", 'blob:'], content, appOrigin)],
    [
      'connect-src',
      sources(
        ["'self'"],
        [current.serviceEndpoint, current.syncUrl, current.pushStreamUrl, current.trackingUrl, ...content],
        appOrigin,
      ),
    ],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['worker-src', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
