/**
 * The web address an issue names, made absolute: an address with its own scheme stays as written, a relative
 * one resolves against the content server's address. Only http and https are opened; anything else is null.
 */
export function webAddress(target: string, base: string | null): string | null {
  let parsed: URL;
  try {
    parsed = base === null ? new URL(target) : new URL(target, base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Whether `target` carries its own scheme (and so needs no base address). */
export function isAbsoluteAddress(target: string): boolean {
  return /^\s*[a-z][a-z0-9+.-]*:/i.test(target);
}
