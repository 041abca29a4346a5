/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: its columns by name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * A failed statement or transaction; `message` is the database's own text. `storageFull` tells that the device
 * refused to store more (a full disk or a used-up storage quota), whatever words the engine used.
 */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
  readonly storageFull: boolean;

  constructor(message: string, options: { cause?: unknown; storageFull?: boolean } = {}) {
    super(message, { cause: options.cause });
    this.storageFull = options.storageFull ?? false;
  }
}

/** Statements run inside one transaction. */
export interface SqlTransaction {
  /** Runs one statement with its values bound to the `?` placeholders; returns the rows it produced. Throws DatabaseError. */
  executeSql(sql: string, params?: readonly SqlValue[]): SqlRow[];
}

/** The local SQL database. */
export interface Database {
  /**
   * Runs `work` in a transaction of its own, exclusive across tabs. Resolves with its result after the commit;
   * rejects with a DatabaseError (and rolls back) when a statement fails or `work` throws.
   */
  transaction<T>(work: (tx: SqlTransaction) => T): Promise<T>;
}
