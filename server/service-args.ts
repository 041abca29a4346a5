import { BadCall } from './service-errors.ts';

export type ArgumentKind = 'text' | 'whole number';

export interface ArgumentSpec {
  name: string;
  kind: ArgumentKind;
  /** Longest accepted text, in characters, after decoding. */
  maxChars: number;
}

/** Query parameters that belong to the call convention, not to the method. */
const CONVENTION_PARAMS = new Set(['callback', 'format', '_', '']);

export type Query = Record<string, string | string[] | undefined>;

/**
 * Reads a method's arguments from the query. Each value is the JSON encoding of the value (a JSON string
 * for texts, a JSON number for whole numbers), URL-encoded; names are matched letter for letter.
 */
export function readArguments(
  method: string,
  specs: ArgumentSpec[],
  query: Query,
): Record<string, string | number> {
  const known = new Set(specs.map((s) => s.name));
  for (const name of Object.keys(query)) {
    if (!known.has(name) && !CONVENTION_PARAMS.has(name)) {
      throw new BadCall(400, `Unknown argument "${name.slice(0, 40)}" for ${method}.`);
    }
  }
  const values: Record<string, string | number> = {};
  for (const spec of specs) {
    const raw = query[spec.name];
    if (raw === undefined) throw new BadCall(400, `Missing argument ${spec.name} for ${method}.`);
    if (Array.isArray(raw)) throw new BadCall(400, `Argument ${spec.name} is given more than once.`);
    // A JSON string can take up to six characters per character of its value (\uXXXX).
    if (raw.length > spec.maxChars * 6 + 2) {
      throw new BadCall(413, `Argument ${spec.name} is longer than ${spec.maxChars} characters.`);
    }
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new BadCall(400, `Argument ${spec.name} is not a JSON value.`);
    }
    if (spec.kind === 'text') {
      if (typeof value !== 'string') throw new BadCall(400, `Argument ${spec.name} must be a JSON string.`);
      if (value.length > spec.maxChars) {
        throw new BadCall(413, `Argument ${spec.name} is longer than ${spec.maxChars} characters.`);
      }
    } else if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new BadCall(400, `Argument ${spec.name} must be a whole JSON number.`);
    }
    values[spec.name] = value;
  }
  return values;
}
