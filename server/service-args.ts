import { BadCall } from './service-errors.ts';

export type ArgumentKind = 'text' | 'whole number';

export interface ArgumentDefinition {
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
  definitions: ArgumentDefinition[],
  query: Query,
): Record<string, string | number> {
  const known = new Set(definitions.map((s) => s.name));
  for (const name of Object.keys(query)) {
    if (!known.has(name) && !CONVENTION_PARAMS.has(name)) {
      throw new BadCall(400, `Unknown argument "${name.slice(0, 40)}" for ${method}.`);
    }
  }
  const values: Record<string, string | number> = {};
  for (const definition of definitions) {
    const raw = query[definition.name];
    if (raw === undefined) throw new BadCall(400, `Missing argument ${definition.name} for ${method}.`);
    if (Array.isArray(raw)) throw new BadCall(400, `Argument ${definition.name} is given more than once.`);
    // A JSON string can take up to six characters per character of its value (\uXXXX).
    if (raw.length > definition.maxChars * 6 + 2) {
      throw new BadCall(413, `Argument ${definition.name} is longer than ${definition.maxChars} characters.`);
    }
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new BadCall(400, `Argument ${definition.name} is not a JSON value.`);
    }
    if (definition.kind === 'text') {
      if (typeof value !== 'string')
        throw new BadCall(400, `Argument ${definition.name} must be a JSON string.`);
      if (value.length > definition.maxChars) {
        throw new BadCall(
          413,
          `Argument ${definition.name} is longer than ${definition.maxChars} characters.`,
        );
      }
    } else if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new BadCall(400, `Argument ${definition.name} must be a whole JSON number.`);
    }
    values[definition.name] = value;
  }
  return values;
}
