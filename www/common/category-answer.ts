import { wholeNumber } from './whole-number.ts';
import type { CategoryRow } from './category-table.ts';

/** The `GetCategories` answer that means "no categories": the table is left as it is. */
export const NO_CATEGORIES_ANSWER = '2';

/**
 * Reads a `GetCategories` answer: null for "2" (nothing changes), else one row per "$"-separated entry of the
 * form "<number>|<name>" in the answer's order. The name is everything after the first "|", so a name may hold
 * "|". An empty entry (a trailing "$") or one whose id is not a number is left out rather than stored as a
 * category that no issue can ever match.
 */
export function readCategoriesAnswer(d: string): CategoryRow[] | null {
  if (d === NO_CATEGORIES_ANSWER) return null;
  const rows: CategoryRow[] = [];
  for (const entry of d.split('$')) {
    const bar = entry.indexOf('|');
    if (bar < 0) continue;
    const id = wholeNumber(entry.slice(0, bar));
    if (id === null) continue;
    rows.push({ Catid: id, catName: entry.slice(bar + 1) });
  }
  return rows;
}
