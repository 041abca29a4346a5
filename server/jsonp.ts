/** Callback names the service accepts: a plain identifier of at most 64 characters. */
export const CALLBACK_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/**
 * JSON that is safe inside a script: no value can close the script element, start markup or end the
 * line of a JavaScript parser that predates ES2019.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The body of a service answer: `<callback>({"d":"<text>"});`. */
export function jsonpBody(callback: string, d: string): string {
  return `${callback}(${scriptSafeJson({ d })});`;
}
