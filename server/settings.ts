import { resolve } from 'node:path';

/** The server's folder; defaults of the folders below are relative to the project root. */
const PROJECT_ROOT = resolve(import.meta.dirname, '..');

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  contentDir: string;
  appDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Host names that requests may name in their Host header. */
  hostNames: string[];
  /** The address clients are told to use (service content address, cover addresses); null: as listened on. */
  publicUrl: string | null;
  /** Origins of the app when it is served from another host: the service's answers may be read there. */
  appOrigins: string[];
  /** `postgres://…`: the data is kept in PostgreSQL, which several server processes can share. */
  databaseUrl: string | null;
  /** Server processes sharing the port (several need PostgreSQL). */
  workers: number;
  /** Whether the sample issues are made (or brought up to date) in the content folder at start. */
  makeSamples: boolean;
}

/**
 * The public address from the deployment's addresses, the same variables the app's build takes: the content
 * is told to be on the first of QUILLORA_CONTENT_HOSTS (a static host holding a copy of the content folder
 * under /content/), else on the service's QUILLORA_SERVICE_URL; QUILLORA_PUBLIC_URL, when set, wins.
 */
function publicAddress(env: NodeJS.ProcessEnv): string | null {
  const contentHost = (env.QUILLORA_CONTENT_HOSTS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .find((entry) => entry !== '');
  return env.QUILLORA_PUBLIC_URL || contentHost || env.QUILLORA_SERVICE_URL || null;
}

/** Settings from the environment, with the defaults a local run needs. */
export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST || '127.0.0.1';
  const workers =
    env.QUILLORA_WORKERS === undefined || env.QUILLORA_WORKERS === '' ? 1 : Number(env.QUILLORA_WORKERS);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256)
    throw new Error(
      `QUILLORA_WORKERS must be a number of processes from 1 to 256, not "${env.QUILLORA_WORKERS}"`,
    );
  const databaseUrl = env.QUILLORA_DATABASE_URL || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl))
    throw new Error('QUILLORA_DATABASE_URL must be a postgres:// address');
  if (workers > 1 && databaseUrl === null)
    throw new Error(
      'Several server processes (QUILLORA_WORKERS) need a shared database: set QUILLORA_DATABASE_URL',
    );
  const samples = (env.QUILLORA_SAMPLES ?? 'on').toLowerCase();
  if (samples !== 'on' && samples !== 'off') throw new Error('QUILLORA_SAMPLES must be "on" or "off"');
  const listed = (env.QUILLORA_HOST_NAMES ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return {
    port,
    host,
    dataDir: resolve(PROJECT_ROOT, env.QUILLORA_DATA_DIR || 'server/data'),
    contentDir: resolve(PROJECT_ROOT, env.QUILLORA_CONTENT_DIR || 'server/content'),
    appDir: resolve(PROJECT_ROOT, env.QUILLORA_APP_DIR || 'dist'),
    demoEmail: env.QUILLORA_DEMO_EMAIL || 'demo@quillora.test',
    demoPassword: env.QUILLORA_DEMO_PASSWORD || 'quillora-demo',
    hostNames: listed.length > 0 ? listed : [host, '127.0.0.1', 'localhost'],
    publicUrl: publicAddress(env),
    appOrigins: (env.QUILLORA_APP_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/$/, ''))
      .filter((origin) => origin !== ''),
    databaseUrl,
    workers,
    makeSamples: samples === 'on',
  };
}

/** Tunables of the service; tests shorten the time windows. */
export interface ServiceLimits {
  /** Longest text accepted for one argument, in characters after decoding. */
  maxArgumentChars: number;
  /** Longest text accepted for the address argument of a registration. */
  maxAddressChars: number;
  /** Failed logins for one e-mail and client address before further tries are refused. */
  loginFailuresBeforeLock: number;
  /** Window in which failed logins are counted, and how long a lock lasts. */
  loginFailureWindowMs: number;
  loginLockMs: number;
  /** Pause added to every failed login, growing with each failure up to the maximum. */
  loginFailureDelayStepMs: number;
  loginFailureDelayMaxMs: number;
  /** How many (e-mail, address) pairs the slow-down remembers at most. */
  loginTrackedPairsMax: number;
  /** Password rules and hashing cost (parameters are stored with each hash). */
  passwordMinChars: number;
  passwordMaxChars: number;
  scryptCost: number;
  /**
   * Password hashes computed at once, and how many may wait (in all, and from one client address). They
   * share Node's four pool threads with file reads, so at most half of the threads go to hashing.
   */
  hashesAtOnce: number;
  hashesWaitingMax: number;
  hashesWaitingPerAddressMax: number;
  /** Longest push message and tracking text accepted. */
  maxPushSecretChars: number;
  maxTrackingTextChars: number;
  /** Largest request body accepted by the push and tracking endpoints. */
  maxBodyBytes: number;
  /** Comment line sent to open push streams so that idle connections stay open. */
  pushKeepAliveMs: number;
  /** Stored tracking events answered by the read-back endpoint, newest kept. */
  trackingReadBackMax: number;
  /** Largest body of a sync call (a call carries at most a fixed number of changes). */
  syncBodyBytesMax: number;
  /** Synced records one account keeps, records one answer carries, and device tokens one account holds. */
  syncRecordsPerAccountMax: number;
  syncAnswerRecordsMax: number;
  syncTokensPerAccountMax: number;
  /** Sync calls one account may make within the window. */
  syncCallsPerWindowMax: number;
  syncCallWindowMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  maxArgumentChars: 256,
  maxAddressChars: 512,
  loginFailuresBeforeLock: 5,
  loginFailureWindowMs: 15 * 60_000,
  loginLockMs: 15 * 60_000,
  loginFailureDelayStepMs: 250,
  loginFailureDelayMaxMs: 2_000,
  loginTrackedPairsMax: 10_000,
  passwordMinChars: 1,
  passwordMaxChars: 128,
  scryptCost: 16_384,
  hashesAtOnce: 2,
  hashesWaitingMax: 16,
  hashesWaitingPerAddressMax: 4,
  maxPushSecretChars: 1_000,
  maxTrackingTextChars: 500,
  maxBodyBytes: 8 * 1024,
  pushKeepAliveMs: 25_000,
  trackingReadBackMax: 10_000,
  syncBodyBytesMax: 256 * 1024,
  syncRecordsPerAccountMax: 20_000,
  syncAnswerRecordsMax: 500,
  syncTokensPerAccountMax: 20,
  syncCallsPerWindowMax: 120,
  syncCallWindowMs: 60_000,
};

/** The application name the app sends with its calls. */
export const APP_NAME = 'quillora';
