import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { checkedHost } from './request-guards.ts';
import { BadCall } from './service-errors.ts';

/** The names this server answers to, and the address under which it tells clients to reach it. */
export interface SiteAddress {
  /** Host names (lower case, IPv6 addresses in brackets) that a request's Host may name. */
  hostNames: ReadonlySet<string>;
  /** The public base address, ending with "/": the service's content address and cover addresses start with it. */
  publicUrl: (request?: RequestAddress) => string;
}

/** A host name as Host headers and URLs write it: lower case, no trailing dot, an IPv6 address in brackets. */
export function normalHostName(name: string): string {
  const lower = name.trim().toLowerCase().replace(/\.$/, '');
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The host name of a Host header, without its port; the header must be a plain host name. */
export function hostNameOf(hostHeader: string | undefined): string {
  const host = checkedHost(hostHeader);
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return normalHostName(name);
}

/** The public base address: absolute http(s), no query or fragment, ending with "/". */
export function checkedPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address must be an absolute address, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`The public address must be a plain http or https address, not "${text}"`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/** What the public address is chosen by, from a request. */
export interface RequestAddress {
  protocol: string;
  headers: { host?: string };
}

/**
 * Where the server is reached: the configured address; else the host the request named, which the guard
 * below has already found to be one of the server's own names (so no other name gets into an answer, and
 * an app opened as "localhost" gets addresses on its own origin, which its content policy allows); else
 * the address the server listens on (a wildcard address stands for this machine).
 */
export function siteAddress(
  app: FastifyInstance,
  hostNames: readonly string[],
  publicUrl?: string,
): SiteAddress {
  const configured = publicUrl === undefined ? undefined : checkedPublicUrl(publicUrl);
  const names = new Set(hostNames.map(normalHostName));
  if (configured) names.add(normalHostName(new URL(configured).hostname));
  return {
    hostNames: names,
    publicUrl: (request) => {
      if (configured) return configured;
      const host = request?.headers.host;
      if (request && host !== undefined && names.has(hostNameOf(host))) {
        return `${request.protocol}://${checkedHost(host).toLowerCase()}/`;
      }
      const bound = app.server.address() as AddressInfo | null;
      if (!bound) return 'http://localhost/';
      const wildcard = bound.address === '0.0.0.0' || bound.address === '::';
      return `http://${wildcard ? '127.0.0.1' : normalHostName(bound.address)}:${bound.port}/`;
    },
  };
}

const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function sameSite(origin: string, site: SiteAddress): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // "null" (a sandboxed frame, a file) and anything unreadable.
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    site.hostNames.has(normalHostName(url.hostname))
  );
}

/**
 * Every request must name one of the server's own hosts: a page on another name that resolves to this
 * machine (DNS rebinding) could otherwise read its answers. A request that changes something must not
 * come from a page of another site, which a browser says in Origin, unless that site is one of the app's own
 * origins (`appOrigins`, an app served from another host); tools that send none are let through.
 */
export function registerSiteGuards(
  app: FastifyInstance,
  site: SiteAddress,
  appOrigins: readonly string[] = [],
): void {
  const apps = new Set(appOrigins);
  app.addHook('onRequest', async (request) => {
    if (!site.hostNames.has(hostNameOf(request.headers.host))) {
      throw new BadCall(421, 'This server does not answer for that host name.');
    }
    const origin = request.headers.origin;
    if (
      UNSAFE_METHODS.has(request.method) &&
      origin !== undefined &&
      !sameSite(origin, site) &&
      !apps.has(origin)
    ) {
      throw new BadCall(403, 'Requests from pages of other sites are refused.');
    }
  });
}
