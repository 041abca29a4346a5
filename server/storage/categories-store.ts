import type { SqlDriver } from './driver.ts';

/** The catalogue's categories as the service answers them. */
export class CategoryStore {
  constructor(private readonly db: SqlDriver) {}

  all(): Promise<Array<{ id: number; name: string }>> {
    return this.db.all('SELECT id, name FROM categories ORDER BY id');
  }

  /** Puts these in where their id is free. */
  async seed(categories: ReadonlyArray<{ id: number; name: string }>): Promise<void> {
    for (const category of categories)
      await this.db.run('INSERT INTO categories (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        category.id,
        category.name,
      ]);
  }
}
