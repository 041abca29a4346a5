import type { SqlRow, SqlTransaction } from '../platform/database.ts';

/** The service's categories as last fetched (stored as `Categories`). Every statement on it lives here. */
export const CREATE_CATEGORIES = 'CREATE TABLE IF NOT EXISTS Categories (Catid int,catName varchar(200))';

/** One category as the table holds it. */
export interface CategoryRow {
  Catid: number;
  catName: string;
}

/** Replaces every stored category with `rows`, in their order. */
export function replaceCategories(tx: SqlTransaction, rows: readonly CategoryRow[]): void {
  tx.executeSql('delete from Categories');
  for (const row of rows) {
    tx.executeSql('INSERT INTO Categories (Catid, catName) VALUES (?, ?)', [row.Catid, row.catName]);
  }
}

/** The stored categories in table order. */
export function readCategoryRows(tx: SqlTransaction): SqlRow[] {
  return tx.executeSql('SELECT * FROM Categories');
}
