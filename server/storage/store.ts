import { SAMPLE_CATEGORIES } from '../samples/issues.ts';
import { AccountStore } from './accounts-store.ts';
import { CategoryStore } from './categories-store.ts';
import { DeviceStore } from './devices-store.ts';
import { StoreUnavailable, type SqlDriver } from './driver.ts';
import { DatabaseAttempts, MemoryAttempts, type AttemptKeeper } from './login-attempts.ts';
import { openPostgres } from './postgres-driver.ts';
import { LocalFeed, PostgresFeed, type PushFeed } from './push-feed.ts';
import { PushStore } from './push-store.ts';
import { RatingStore } from './ratings-store.ts';
import { SCHEMA_STEPS } from './schema.ts';
import { SyncStore } from './sync-store.ts';
import { openSqlite } from './sqlite-driver.ts';
import { TrackingStore } from './tracking-store.ts';

/**
 * Everything the server keeps, one store per concern over one database. A new concern adds its store
 * module here and its tables as a new step of the schema.
 */
export interface ServerStore {
  readonly driver: SqlDriver;
  readonly accounts: AccountStore;
  readonly ratings: RatingStore;
  readonly categories: CategoryStore;
  readonly devices: DeviceStore;
  readonly tracking: TrackingStore;
  readonly push: PushStore;
  readonly sync: SyncStore;
  /** How push messages reach the streams of every process that shares the database. */
  readonly pushFeed: PushFeed;
  /** Where failed logins are counted: in this process, or in the shared database. */
  readonly loginAttempts: AttemptKeeper;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** `postgres://…`: PostgreSQL, shared by every server process; else SQLite in `dataDir`. */
  databaseUrl?: string | null;
  /** Folder of the SQLite file; null keeps it in memory. */
  dataDir: string | null;
  /** How long a failed login counts at most (the failure window or the lock, the longer). */
  loginMemoryMs: number;
  loginTrackedPairsMax: number;
  /** Faults that are not a call's own (a connection that broke while idle); logged, never thrown. */
  onFault?: (error: Error) => void;
}

function stores(
  driver: SqlDriver,
  pushFeed: PushFeed,
  loginAttempts: AttemptKeeper,
  close: () => Promise<void>,
) {
  return {
    driver,
    accounts: new AccountStore(driver),
    ratings: new RatingStore(driver),
    categories: new CategoryStore(driver),
    devices: new DeviceStore(driver),
    tracking: new TrackingStore(driver),
    push: new PushStore(driver),
    sync: new SyncStore(driver),
    pushFeed,
    loginAttempts,
    close,
  };
}

/** Brings the schema up to date; a new database gets the sample catalogue's categories once. */
async function prepare(driver: SqlDriver): Promise<void> {
  const found = await driver.migrate(SCHEMA_STEPS);
  if (found === 0) await new CategoryStore(driver).seed(SAMPLE_CATEGORIES);
}

export function isPostgresUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the store: SQLite by default, PostgreSQL for a `postgres://` address. A database that cannot be
 * reached throws `StoreUnavailable`.
 */
export async function openStore(options: StoreOptions): Promise<ServerStore> {
  const onFault = options.onFault ?? (() => {});
  if (!isPostgresUrl(options.databaseUrl)) {
    const driver = openSqlite(options.dataDir);
    await prepare(driver);
    return stores(driver, new LocalFeed(), new MemoryAttempts(options.loginTrackedPairsMax), () =>
      driver.close(),
    );
  }
  const connection = openPostgres(options.databaseUrl, onFault);
  const { driver } = connection;
  try {
    await prepare(driver);
    const schema = await driver.get<{ schema: string }>('SELECT current_schema() AS schema');
    const feed = await PostgresFeed.open(
      schema?.schema ?? 'public',
      async () => {
        try {
          return await connection.connect();
        } catch (error) {
          throw new StoreUnavailable(error);
        }
      },
      async (channel, payload) => {
        await driver.run('SELECT pg_notify(?, ?)', [channel, payload]);
      },
      onFault,
    );
    return stores(driver, feed, new DatabaseAttempts(driver, options.loginMemoryMs), async () => {
      await feed.close();
      await driver.close();
    });
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}
