import { fileNameProblem } from '../common-rules/index.ts';
import { BadCall } from './service-errors.ts';

/**
 * Checks the path of a request before any file is looked up: it is decoded once, and every segment must be
 * a name that a served file can have (the rule of issue ids and package files), so nothing can climb out
 * of a served folder: no `..` or `.` segments (plain or encoded), backslashes, NUL and other control
 * characters, empty segments (an absolute path after a prefix), drive letters, or "%" and two hex digits
 * left after decoding (a double-encoded character). Only the last segment may be empty (a folder's address).
 */
export function checkRequestPath(url: string): void {
  const queryAt = url.indexOf('?');
  const raw = queryAt === -1 ? url : url.slice(0, queryAt);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new BadCall(400, 'The address is not correctly encoded.');
  }
  if (!decoded.startsWith('/')) throw new BadCall(400, 'The address must be an absolute path.');
  const segments = decoded.slice(1).split('/');
  segments.forEach((segment, index) => {
    if (segment === '' && index === segments.length - 1) return;
    const problem = fileNameProblem(segment);
    if (problem) throw new BadCall(400, `The address names no file: a part of it ${problem}.`);
  });
}

/** The Host header as the client wrote it, when it is a plain host name or address with an optional port. */
export function checkedHost(host: string | undefined): string {
  // Labels are split at dots only, so the pattern can match a text in one way and takes linear time:
  // a Host header is the client's to choose, and a pattern that backtracks would hold the server.
  if (
    !host ||
    host.length > 255 ||
    !/^(?:[A-Za-z0-9][A-Za-z0-9-]{0,62}(?:\.[A-Za-z0-9-]{1,63})*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(
      host,
    )
  ) {
    throw new BadCall(400, 'The Host header is missing or not a host name.');
  }
  return host;
}

export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The request line as it may be logged: the query of a call that carries a password is withheld. */
export function loggableUrl(url: string, secretPaths: ReadonlySet<string>): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1) return url;
  const path = url.slice(0, queryAt);
  const query = url.slice(queryAt + 1);
  let names: string[];
  try {
    names = [...new URLSearchParams(query).keys()];
  } catch {
    names = [query];
  }
  if (secretPaths.has(path) || names.some((name) => /pass|pwd/i.test(name)) || /pass|pwd/i.test(query)) {
    return `${path}?[withheld]`;
  }
  return url;
}
