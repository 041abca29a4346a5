/*
 * Holds the SQL that creates and upgrades the database for both engines, and names the column that
 * gives insertion order. Each step pairs a SQLite text with a PostgreSQL text under one version;
 * the SQLite driver runs those above the stored `user_version`, then stores the version of the
 * last element, so the list must stay in ascending order. An empty text means that engine has
 * nothing to do, though the version still counts: step 2 is empty for PostgreSQL because its step
 * 1 already has `push_messages.register_id`. A database at version 2 thus gets steps 3 and 4.
 */
import type { SchemaStep, SqlDriver } from './driver.ts';

/**
 * The server's tables, step by step: a database is brought from the version it has to the last step, in
 * order. A new table (or column) is a new step at the end; a step, once released, never changes. Time
 * stamps are ISO 8601 texts written by the server, so both engines keep the same text.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    version: 1,
    sqlite: `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  age TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS user_issues (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issue_id TEXT NOT NULL,
  PRIMARY KEY (user_id, issue_id)
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ratings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issue_id TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 3),
  app_name TEXT NOT NULL,
  rated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, issue_id)
);
CREATE TABLE IF NOT EXISTS devices (
  device_uuid TEXT NOT NULL,
  register_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_name TEXT NOT NULL,
  registered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (device_uuid, register_id)
);
CREATE TABLE IF NOT EXISTS downloads (
  id INTEGER PRIMARY KEY,
  issue_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  device_version TEXT NOT NULL,
  connection_type TEXT NOT NULL,
  app_name TEXT NOT NULL,
  downloaded_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS downloads_issue ON downloads(issue_id);
CREATE TABLE IF NOT EXISTS tracking_events (
  id INTEGER PRIMARY KEY,
  tracker_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('view', 'event')),
  name TEXT,
  category TEXT,
  action TEXT,
  label TEXT,
  value INTEGER,
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  secret TEXT NOT NULL,
  sent_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS push_clients (
  register_id TEXT PRIMARY KEY,
  last_message_id INTEGER NOT NULL,
  last_seen_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);`,
    postgres: `
CREATE TABLE users (
  id BIGSERIAL PRIMARY KEY,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  age TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_email ON users (lower(email));
CREATE TABLE user_issues (
  seq BIGSERIAL,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issue_id TEXT NOT NULL,
  PRIMARY KEY (user_id, issue_id)
);
CREATE TABLE categories (
  id BIGINT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE ratings (
  seq BIGSERIAL,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issue_id TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 3),
  app_name TEXT NOT NULL,
  rated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, issue_id)
);
CREATE TABLE devices (
  device_uuid TEXT NOT NULL,
  register_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_name TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  PRIMARY KEY (device_uuid, register_id)
);
CREATE TABLE downloads (
  id BIGSERIAL PRIMARY KEY,
  issue_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  device_version TEXT NOT NULL,
  connection_type TEXT NOT NULL,
  app_name TEXT NOT NULL,
  downloaded_at TEXT NOT NULL
);
CREATE INDEX downloads_issue ON downloads (issue_id);
CREATE TABLE tracking_events (
  id BIGSERIAL PRIMARY KEY,
  tracker_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('view', 'event')),
  name TEXT,
  category TEXT,
  action TEXT,
  label TEXT,
  value BIGINT,
  received_at TEXT NOT NULL
);
CREATE TABLE push_messages (
  id BIGSERIAL PRIMARY KEY,
  secret TEXT NOT NULL,
  register_id TEXT,
  sent_at TEXT NOT NULL
);
CREATE TABLE push_clients (
  register_id TEXT PRIMARY KEY,
  last_message_id BIGINT NOT NULL,
  last_seen_at TEXT NOT NULL
);`,
  },
  {
    // A push message may be meant for one registration only.
    version: 2,
    sqlite: 'ALTER TABLE push_messages ADD COLUMN register_id TEXT;',
    postgres: '',
  },
  {
    // E-mails are looked up without case by the same expression in both engines; failed logins are
    // counted in the database, where every server process sees them.
    version: 3,
    sqlite: 'CREATE INDEX IF NOT EXISTS users_email_lower ON users (lower(email));',
    postgres: `
CREATE TABLE login_attempts (
  pair TEXT PRIMARY KEY,
  failures TEXT NOT NULL,
  locked_until BIGINT NOT NULL,
  touched_at BIGINT NOT NULL
);
CREATE INDEX login_attempts_touched ON login_attempts (touched_at);`,
  },
  {
    // The records that follow a reader across devices: the devices' token hashes, each account's last
    // revision and its records.
    version: 4,
    sqlite: `
CREATE TABLE IF NOT EXISTS sync_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_tokens_user ON sync_tokens (user_id, created_at);
CREATE TABLE IF NOT EXISTS sync_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_records (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  record_key TEXT NOT NULL,
  record_value TEXT,
  device TEXT NOT NULL,
  changed_at INTEGER NOT NULL,
  revision INTEGER NOT NULL,
  PRIMARY KEY (user_id, record_key)
);
CREATE INDEX IF NOT EXISTS sync_records_revision ON sync_records (user_id, revision);`,
    postgres: `
CREATE TABLE sync_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX sync_tokens_user ON sync_tokens (user_id, created_at);
CREATE TABLE sync_accounts (
  user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  revision BIGINT NOT NULL
);
CREATE TABLE sync_records (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  record_key TEXT NOT NULL,
  record_value TEXT,
  device TEXT NOT NULL,
  changed_at BIGINT NOT NULL,
  revision BIGINT NOT NULL,
  PRIMARY KEY (user_id, record_key)
);
CREATE INDEX sync_records_revision ON sync_records (user_id, revision);`,
  },
];

/** The column that keeps rows in the order they were written, where a table has no id of its own. */
export function insertionOrder(driver: SqlDriver): string {
  // An ordinary SQLite table has a hidden `rowid`; PostgreSQL has no such column, so `user_issues`
  // and `ratings` declare `seq BIGSERIAL` there. `devices` has neither `seq` nor an id, so a query
  // ordering it by this name would fail in PostgreSQL. The name goes into the SQL text because a
  // column cannot be a bound value. An upsert keeps a row's old place: rating an issue again
  // changes `rated_at` but not `seq` or `rowid`. `RatingStore.ofUser` therefore sorts by
  // `rated_at` first and uses this column only to break ties, so of two new ratings with the same
  // stamp the later written comes first.
  return driver.dialect === 'sqlite' ? 'rowid' : 'seq';
}
