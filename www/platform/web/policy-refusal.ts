/** The page's content-security policy, as the build put it first in the head; null when there is none. */
function pagePolicy(): string | null {
  const meta = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  return meta ? meta.content : null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || '';
}

/** Whether one source expression of a policy ('self', a scheme, an origin, "*.host") covers `url`. */
function sourceMatches(source: string, url: URL, selfOrigin: string): boolean {
  if (source === "'self'") return url.origin === selfOrigin;
  if (source === '*') return url.protocol === 'http:' || url.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
  const host = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?([^/:]+)(?::(\d+|\*))?/i.exec(source);
  if (!host) return false;
  const [, scheme = '', wildcard, name = '', port] = host;
  if (url.protocol !== `${scheme.toLowerCase()}:`) return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = name.toLowerCase();
  if (wildcard ? !hostname.endsWith(`.${wanted}`) : hostname !== wanted) return false;
  if (port === '*') return true;
  return (port ?? DEFAULT_PORTS[url.protocol] ?? '') === portOf(url);
}

/**
 * Whether `policy` lets a page of `selfOrigin` fetch `address` (its connect-src, else its default-src). A
 * policy without either directive allows everything. Only the forms this app's policies are made of are
 * read: 'self', 'none', schemes, origins and "*." host wildcards.
 */
export function policyAllowsConnect(policy: string, address: string, selfOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address, selfOrigin);
  } catch {
    return true;
  }
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((tokens) => tokens[0])
      .map((tokens) => [tokens[0]!.toLowerCase(), tokens.slice(1)] as const),
  );
  const sources = directives.get('connect-src') ?? directives.get('default-src');
  if (!sources) return true;
  return sources.some((source) => sourceMatches(source, url, selfOrigin));
}

/** Whether this page's own policy refuses to fetch `address`. */
export function refusedByPagePolicy(address: string): boolean {
  const policy = pagePolicy();
  return policy !== null && !policyAllowsConnect(policy, address, location.origin);
}
