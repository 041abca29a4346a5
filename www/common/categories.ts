import type { Platform } from '../platform/index.ts';
import { readCategoriesAnswer } from './category-answer.ts';
import { serviceClient, type ServiceClient } from './service.ts';
import { isOnline } from './shell/network.ts';
import { sqlText } from './sql-text.ts';
import { readCategoryRows, replaceCategories } from './category-table.ts';

/** A category as a panel lists it: the id as the filter takes it (a text) and its name. */
export interface Category {
  id: string;
  name: string;
}

/** The entry of a category panel that lists every issue. */
export const ALL_CATEGORIES = { label: 'All', id: 'A' } as const;

/**
 * Refreshes the `Categories` table from the service (`GetCategories`). Offline, on a failed call, on the answer
 * "2" or on a database failure nothing changes and nothing is shown. The new rows replace the old ones in one
 * transaction, so the table never holds half a list. Resolves with whether the table was replaced; never rejects.
 */
export async function InsertCategories(
  platform: Platform,
  client: ServiceClient = serviceClient(platform),
): Promise<boolean> {
  if (!isOnline(platform.network)) return false;
  const result = await client.request('GetCategories', {});
  if (!result.ok) return false;
  const rows = readCategoriesAnswer(result.d);
  if (!rows) return false;
  try {
    await platform.db.transaction((tx) => replaceCategories(tx, rows));
  } catch {
    // The refresh's failures are silent; the stored categories stay.
    return false;
  }
  return true;
}

/** Reads the `Categories` table in table order. Rejects with the database's error. */
export async function readCategories(platform: Pick<Platform, 'db'>): Promise<Category[]> {
  const rows = await platform.db.transaction(readCategoryRows);
  return rows.map((row) => ({ id: sqlText(row['Catid']), name: sqlText(row['catName']) }));
}

/**
 * Fills a category list: "All" (id "A") first, then one entry per category in table order, each a link that
 * calls `choose` with the id. With no categories the list keeps what it has (no "All" either).
 */
export function fillCategoryList(
  list: HTMLElement,
  categories: readonly Category[],
  choose: (id: string) => void,
): void {
  if (categories.length === 0) return;
  const entry = (label: string, id: string) => {
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.href = '#';
    link.textContent = label;
    link.dataset['category'] = id;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      choose(id);
    });
    item.append(link);
    return item;
  };
  list.replaceChildren(
    entry(ALL_CATEGORIES.label, ALL_CATEGORIES.id),
    ...categories.map((category) => entry(category.name, category.id)),
  );
}

/**
 * The category panel's filling (`PopulateCategories`): reads the table as it is now and fills `list`. Rejects
 * with the database's error, which each screen reports in its own way.
 */
export async function PopulateCategories(
  platform: Pick<Platform, 'db'>,
  list: HTMLElement,
  choose: (id: string) => void,
): Promise<void> {
  fillCategoryList(list, await readCategories(platform), choose);
}
