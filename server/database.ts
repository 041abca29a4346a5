/*
 * Opens the SQLite database and brings its tables up to date before anyone uses it. The connection
 * settings come first, then a single transaction creates missing tables, runs the steps the stored
 * version has not had yet and records the new version. A new database and an old one take the same
 * path and differ only in the version they start from.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_CATEGORIES } from './samples/issues.ts';

export type ServerDatabase = Database.Database;

/**
 * A new upgrade step needs this number raised and its own `version <` check in openDatabase().
 */
const SCHEMA_VERSION = 2;

/**
 * This runs at every open, so each statement must tolerate what already exists. Editing a column
 * here does not alter tables already created; that takes an upgrade step. `push_messages` has no
 * `register_id` here because step 2 adds it, on new databases too, and that ALTER would fail if
 * the column were already there.
 */
const SCHEMA = `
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
);
`;

/**
 * Opens (creating on first use) the server's database: a file `quillora.db` in `dataDir`, or a private
 * in-memory database when `dataDir` is null. The categories of the sample catalogue are put in once, when
 * the database is new, so that a publisher's later changes to them stay.
 */
export function openDatabase(dataDir: string | null): ServerDatabase {
  let db: ServerDatabase;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    // SQLite creates the file but not its folder; `recursive` also makes an existing folder
    // acceptable.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'quillora.db'));
    // With a write-ahead log, readers can go on while another connection writes.
    db.pragma('journal_mode = WAL');
  }
  // The cascading deletes depend on this setting. It belongs to the connection, and SQLite ignores
  // it inside a transaction, so it has to come before the one below.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  // A new database reports 0 and gets both steps, one at version 1 gets only the ALTER, and one at
  // 2 gets neither.
  const version = Number(db.pragma('user_version', { simple: true }));
  // The version number is rolled back with the rest, so a failed step leaves the old version and
  // is tried again at the next open.
  db.transaction(() => {
    db.exec(SCHEMA);
    if (version < 1) {
      const insert = db.prepare('INSERT OR IGNORE INTO categories (id, name) VALUES (?, ?)');
      for (const category of SAMPLE_CATEGORIES) insert.run(category.id, category.name);
    }
    // Version 2: a push message may be meant for one registration only.
    if (version < 2) db.exec('ALTER TABLE push_messages ADD COLUMN register_id TEXT');
    if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}
