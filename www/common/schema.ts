import type { SqlTransaction } from '../platform/database.ts';
import { CREATE_LIBRARY } from './library-table.ts';
import { CREATE_SYNCOUTBOX, CREATE_SYNCRECORD } from './sync/sync-tables.ts';
import { CREATE_BOOKMARK } from './bookmark-table.ts';
import { CREATE_PENDING } from './pending-table.ts';
import { CREATE_CATEGORIES } from './category-table.ts';
import { CREATE_RATING } from './rating-table.ts';
import { CREATE_THEMING } from './theme-table.ts';
import { CREATE_NOTIFICATIONS } from './message-table.ts';
import { CREATE_READINGPOSITION } from './reading-position-table.ts';
import { CREATE_DOWNLOADREPORT } from './report-table.ts';

/** The local tables, each created by its own module's statement (every writer of a table uses the same one). */
const ALL_TABLES = [
  CREATE_LIBRARY,
  CREATE_BOOKMARK,
  CREATE_PENDING,
  CREATE_CATEGORIES,
  CREATE_RATING,
  CREATE_THEMING,
  CREATE_NOTIFICATIONS,
  CREATE_READINGPOSITION,
  CREATE_DOWNLOADREPORT,
  CREATE_SYNCOUTBOX,
  CREATE_SYNCRECORD,
];

/**
 * Creates every table that is missing. On a phone the library is always a run's first screen and creates them;
 * a web app can be opened on any screen (a bookmark, a link), so every screen makes sure of them first.
 */
export function ensureTables(tx: SqlTransaction): void {
  for (const statement of ALL_TABLES) tx.executeSql(statement);
}

/** The library's start: drop the old `library` table, then create every table, in this order. */
export function createTables(tx: SqlTransaction): void {
  tx.executeSql('DROP TABLE IF EXISTS library');
  ensureTables(tx);
}
