import type { SqlTransaction, SqlValue } from '../platform/database.ts';

/** The theme chosen on this device, one row (stored as `Theming`). Every statement on it lives here. */
export const CREATE_THEMING = 'CREATE TABLE IF NOT EXISTS Theming (id int identity(1,1),Theme TEXT)';

/** The stored theme value, as stored; undefined when none was chosen. */
export function readStoredTheme(tx: SqlTransaction): SqlValue | undefined {
  return tx.executeSql('SELECT * FROM Theming')[0]?.['Theme'];
}

/** Keeps `value` as the one stored theme. */
export function storeTheme(tx: SqlTransaction, value: string): void {
  tx.executeSql('delete from Theming');
  tx.executeSql('INSERT INTO Theming (id, Theme) VALUES (NULL, ?)', [value]);
}
