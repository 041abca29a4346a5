import type { SqlValue } from '../platform/database.ts';

/** A column of a stored row read as a text: a missing column and NULL read as the empty text. */
export function sqlText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
