/*
 * Turns the `Book` elements of the catalogue XML into records and looks single ones up by id. Each
 * lookup goes through books(), which checks the file's modification time and parses the text again
 * only when that time differs from the cached one. The parsed array is shared: callers get the
 * cached array itself, so changing it would change later answers.
 */
import { CATALOGUE_FILE, PACKAGE_ELEMENTS } from '../common-rules/index.ts';
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeXml } from './package/xml.ts';

export interface CatalogueBook {
  id: string;
  name: string;
  label: string;
  titleId: string;
  catId: string;
  type: string;
}

function parseBooks(xml: string): CatalogueBook[] {
  const books: CatalogueBook[] = [];
  for (const match of xml.matchAll(new RegExp(`<${PACKAGE_ELEMENTS.book}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const attr of (match[1] ?? '').matchAll(/([A-Za-z_][\w.-]*)\s*=\s*"([^"]*)"/g)) {
      if (attr[1] !== undefined) attrs[attr[1]] = decodeXml(attr[2] ?? '');
    }
    // Lookups go by id, so an element without `Id` is dropped, while other missing attributes just
    // become empty text.
    if (attrs.Id === undefined) continue;
    books.push({
      id: attrs.Id,
      name: attrs.name ?? '',
      label: attrs.issuename ?? attrs.date ?? '',
      titleId: attrs.TitleId ?? '',
      catId: attrs.catID ?? '',
      type: attrs.type ?? '',
    });
  }
  return books;
}

/**
 * The `Book` entries of the catalogue the content server offers, read again whenever the file changes.
 * Only the server's own answers use it (names on the dashboard, which issues exist).
 */
export class CatalogueReader {
  private cached: { mtimeMs: number; books: CatalogueBook[] } | null = null;

  constructor(private readonly contentDir: string) {}

  get path(): string {
    return join(this.contentDir, CATALOGUE_FILE);
  }

  books(): CatalogueBook[] {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(this.path).mtimeMs;
    } catch {
      // A file that cannot be statted counts as an empty catalogue, not as an error.
      return [];
    }
    if (this.cached?.mtimeMs !== mtimeMs) {
      this.cached = { mtimeMs, books: parseBooks(readFileSync(this.path, 'utf8')) };
    }
    return this.cached.books;
  }

  find(id: string): CatalogueBook | undefined {
    return this.books().find((book) => book.id === id);
  }
}
