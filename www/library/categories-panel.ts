import type { Platform } from '../platform/index.ts';

/** One category of the local `Categories` table. */
export interface Category {
  id: string;
  name: string;
}

/** Reads the `Categories` table in table order. */
export async function readCategories(platform: Platform): Promise<Category[]> {
  const rows = await platform.db.transaction((tx) => tx.executeSql('SELECT * FROM Categories'));
  return rows.map((row) => ({ id: String(row['Catid'] ?? ''), name: String(row['catName'] ?? '') }));
}

/**
 * Fills a category list (`PopulateCategories`): "All" first, then one entry per category. With no categories
 * the list keeps what it has.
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
    link.addEventListener('click', (event) => {
      event.preventDefault();
      choose(id);
    });
    item.append(link);
    return item;
  };
  list.replaceChildren(entry('All', 'A'), ...categories.map((category) => entry(category.name, category.id)));
}
