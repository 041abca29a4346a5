import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SchemaStep, SqlDriver, SqlValue } from './driver.ts';

/**
 * better-sqlite3 behind the driver. Statements run at once; a transaction holds the others back until it
 * ends, so that no statement of another request lands inside it while its work awaits.
 */
class SqliteDriver implements SqlDriver {
  readonly dialect = 'sqlite';
  private held: Promise<void> = Promise.resolve();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly db: Database.Database,
    private readonly inTransaction = false,
  ) {}

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async ready(): Promise<void> {
    if (!this.inTransaction) await this.held;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    await this.ready();
    return this.prepared(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    await this.ready();
    return this.prepared(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    await this.ready();
    return { changes: this.prepared(sql).run(...params).changes };
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    const before = this.held;
    let release = () => {};
    this.held = new Promise<void>((resolve) => (release = resolve));
    await before;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new SqliteDriver(this.db, true));
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  async migrate(steps: readonly SchemaStep[]): Promise<number> {
    return this.transaction(async () => {
      const version = Number(this.db.pragma('user_version', { simple: true }));
      const last = steps.at(-1)?.version ?? 0;
      for (const step of steps) if (step.version > version && step.sqlite !== '') this.db.exec(step.sqlite);
      // The pragma takes no bound value; the version is the code's own number.
      if (version < last) this.db.pragma(`user_version = ${Math.trunc(last)}`);
      return version;
    });
  }

  async close(): Promise<void> {
    await this.held;
    this.db.close();
  }
}

/**
 * Opens (creating on first use) the SQLite database: a file `quillora.db` in `dataDir`, or a private
 * in-memory database when `dataDir` is null.
 */
export function openSqlite(dataDir: string | null): SqlDriver {
  let db: Database.Database;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'quillora.db'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  return new SqliteDriver(db);
}
