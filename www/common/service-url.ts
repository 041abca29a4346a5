/** A value of a service argument: texts, and whole numbers where the method takes one. */
export type ServiceValue = string | number;

/** The names a JSONP callback may have, as the service accepts them. */
export const CALLBACK_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/**
 * The GET address of one service call:
 * `<endpoint>/<Method>?<Arg1>=<v1>&...&format=json&callback=<cb>&_=<cache buster>`.
 * Each value is written as its JSON form (a JSON string for texts, a number for numbers), then encoded, so that
 * any text reaches the service as typed. A method without arguments gets an empty leading pair ("?&format=json").
 */
export function serviceCallUrl(
  endpoint: string,
  method: string,
  args: ReadonlyArray<readonly [string, ServiceValue]>,
  callback: string,
  cacheBuster: string,
): string {
  if (!CALLBACK_NAME.test(callback)) throw new Error(`${JSON.stringify(callback)} is not a callback name.`);
  const pairs = args
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`)
    .join('&');
  const base = endpoint.replace(/\/+$/, '');
  return (
    `${base}/${encodeURIComponent(method)}?${pairs}&format=json` +
    `&callback=${callback}&_=${encodeURIComponent(cacheBuster)}`
  );
}

/** The answer object of a service method: its return value is the text `d`. */
export interface ServiceAnswer {
  d: string;
}

/**
 * Reads a JSONP answer without running it: the body must be exactly `<callback>(<JSON>)`, optionally followed by
 * ";" (blanks around allowed), and the JSON an object whose member `d` is a text. Anything else (another
 * callback, code after the call, a truncated or empty body, an HTML error page) is no answer: null.
 */
export function readServiceAnswer(body: string, callback: string): ServiceAnswer | null {
  let text = body.trim();
  const prefix = `${callback}(`;
  if (!text.startsWith(prefix)) return null;
  if (text.endsWith(';')) text = text.slice(0, -1).trimEnd();
  if (!text.endsWith(')')) return null;
  const json = text.slice(prefix.length, -1);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const d = (value as Record<string, unknown>)['d'];
  return typeof d === 'string' ? { d } : null;
}
