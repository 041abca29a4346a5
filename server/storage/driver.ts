/** A value bound to a statement's "?" placeholder. */
export type SqlValue = string | number | null;

/** One step of the schema: the statements that bring a database of the previous version to this one. */
export interface SchemaStep {
  version: number;
  sqlite: string;
  postgres: string;
}

/**
 * The database under the stores. Statements are written once, with "?" placeholders and SQL that both
 * engines read alike; where they differ, a store asks `dialect`. Every value is bound, never written into
 * the text.
 */
export interface SqlDriver {
  readonly dialect: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /**
   * Runs `work` in one transaction, its statements on one connection: committed when it resolves, rolled
   * back when it throws.
   */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  /** Brings the schema to the last of `steps`, in order, each step once; answers the version it found. */
  migrate(steps: readonly SchemaStep[]): Promise<number>;
  close(): Promise<void>;
}

/**
 * The database cannot be reached (or answers with a fault of its own). Service calls answer with their
 * failure answers; nothing else is wrong with the request.
 */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database cannot be reached.', { cause });
    this.name = 'StoreUnavailable';
  }
}

/** The time stamp every table keeps: ISO 8601 in UTC with milliseconds, the same text in both engines. */
export const timestamp = (at: number = Date.now()): string => new Date(at).toISOString();
