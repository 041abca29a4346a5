import type { SqlValue } from '../platform/database.ts';
import { wholeNumber } from '../common/whole-number.ts';
import { OLDEST_FIRST } from '../common/schema.ts';

/** What the library list shows: everything, one category, or the rows whose name holds a word. */
export type LibraryFilter =
  { kind: 'all' } | { kind: 'category'; category: string } | { kind: 'word'; word: string };

/** The library lists the oldest row first. */
export const STORE_ORDER = OLDEST_FIRST;

/** Escapes LIKE's wildcards so that a typed "%" or "_" matches itself. */
export function likeContains(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The statement and bound values that read the library's rows for a filter. */
export function storeQuery(filter: LibraryFilter): { sql: string; params: SqlValue[] } {
  if (filter.kind === 'category' && filter.category.toUpperCase() !== 'A') {
    return {
      sql: `SELECT * FROM store WHERE CatID = ? ${STORE_ORDER}`,
      params: [wholeNumber(filter.category)],
    };
  }
  if (filter.kind === 'word') {
    return {
      sql: `SELECT * FROM store WHERE name LIKE ? ESCAPE '\\' ${STORE_ORDER}`,
      params: [likeContains(filter.word)],
    };
  }
  return { sql: `SELECT * FROM store ${STORE_ORDER}`, params: [] };
}
