import pg from 'pg';
import { BadCall } from '../service-errors.ts';
import { StoreUnavailable, type SchemaStep, type SqlDriver, type SqlValue } from './driver.ts';

/** How long a call waits for a connection, and for one statement, before it counts as unanswered. */
const CONNECT_TIMEOUT_MS = 5_000;
const STATEMENT_TIMEOUT_MS = 10_000;
const POOL_SIZE = 10;
/** Any number that names the schema lock among the advisory locks of the database. */
const SCHEMA_LOCK = 0x5155494c;

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Counts and sums come back as numbers, as from SQLite; the values kept here stay far below 2^53. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text'),
};

/** "?" placeholders as PostgreSQL's "$1", "$2"…; a "?" inside a quoted text stays as it is. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    if (char === '?' && !quoted) {
      n += 1;
      out += `$${n}`;
    } else out += char;
  }
  return out;
}

/**
 * Whether an error means the database is away rather than that the statement is wrong: a refused or
 * broken connection, a server shutting down or starting, a time-out.
 */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Class 08 is "connection exception", 57P01–57P05 a shutdown, a server starting, a crash, an idle end.
    if (code.startsWith('08') || code.startsWith('57P')) return true;
    if (/^E[A-Z]+$/.test(code)) return true;
  }
  return /Connection terminated|timeout|not queryable|Client has encountered a connection error/i.test(
    error.message,
  );
}

/** Texts PostgreSQL cannot keep in a UTF-8 database: the NUL character (SQLite keeps it). */
const UNSTORABLE_TEXT = new Set(['22021', '22P05']);

function translated(error: unknown): unknown {
  if (isConnectionFault(error)) return new StoreUnavailable(error);
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && UNSTORABLE_TEXT.has(code))
    return new BadCall(400, 'A text holds a character that cannot be stored.');
  return error;
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

class PostgresDriver implements SqlDriver {
  readonly dialect = 'postgres';

  constructor(
    private readonly target: Queryable,
    private readonly pool: pg.Pool,
  ) {}

  private async query<T>(sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult & { rows: T[] }> {
    try {
      return (await this.target.query(numberedPlaceholders(sql), [...params])) as pg.QueryResult & {
        rows: T[];
      };
    } catch (error) {
      throw translated(error);
    }
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows;
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    if (this.target !== this.pool) return work(this);
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw translated(error);
    }
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresDriver(client, this.pool));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw translated(error);
    } finally {
      client.release(broken);
    }
  }

  async migrate(steps: readonly SchemaStep[]): Promise<number> {
    return this.transaction(async (tx) => {
      // Processes starting together take turns; the second finds the schema made.
      await tx.run('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await tx.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_version');
      const version = row?.version ?? 0;
      for (const step of steps) {
        if (step.version <= version) continue;
        if (step.postgres !== '') await tx.run(step.postgres);
        await tx.run('INSERT INTO schema_version (version) VALUES (?)', [step.version]);
      }
      return version;
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresConnection {
  driver: SqlDriver;
  pool: pg.Pool;
  /** A connection of its own, outside the pool, with the same settings (for LISTEN). */
  connect: () => Promise<pg.Client>;
}

/**
 * A pool of connections to `url`. A connection that breaks while idle is dropped from the pool and
 * reported, not thrown: the next call makes a new one, or answers that the database is away.
 */
export function openPostgres(url: string, onFault: (error: Error) => void): PostgresConnection {
  const settings: pg.ClientConfig = {
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: STATEMENT_TIMEOUT_MS + 1_000,
    types,
  };
  const pool = new pg.Pool({ ...settings, max: POOL_SIZE });
  pool.on('error', onFault);
  return {
    driver: new PostgresDriver(pool, pool),
    pool,
    connect: async () => {
      const client = new pg.Client(settings);
      client.on('error', onFault);
      await client.connect();
      return client;
    },
  };
}
