import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Store = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  fullName TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  passwordSalt TEXT NOT NULL,
  avatarSeed TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokensByExpiry ON tokens(expiresAt);
CREATE TABLE IF NOT EXISTS seasons (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permits (
  id TEXT PRIMARY KEY,
  permitNumber TEXT NOT NULL UNIQUE,
  seasonId TEXT NOT NULL REFERENCES seasons(id),
  communityId TEXT NOT NULL,
  regionalId TEXT NOT NULL,
  departmentId TEXT NOT NULL,
  userId TEXT REFERENCES users(id),
  isActiveAssignmentUser INTEGER NOT NULL DEFAULT 0,
  syncStatus TEXT NOT NULL DEFAULT 'assigned',
  syncedAt TEXT,
  syncVersion INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS permitsByUser ON permits(userId);
CREATE TABLE IF NOT EXISTS permitFieldData (
  permitId TEXT PRIMARY KEY REFERENCES permits(id),
  snapshot TEXT NOT NULL,
  uploadDigest TEXT NOT NULL,
  acceptedAt TEXT NOT NULL
);
`;

/** Opens the database file, creating it and its tables on first use. */
export function openStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const store = new Database(file);
  try {
    // The admin command line may write while the server runs.
    store.pragma('journal_mode = WAL');
    store.pragma('busy_timeout = 5000');
    store.pragma('foreign_keys = ON');
    store.exec(SCHEMA);
  } catch (error) {
    // A file that is no database is only read here: leave it as it was, closed.
    store.close();
    throw error;
  }
  return store;
}

/**
 * Runs `work` as one transaction that takes the write lock before its first read. The admin
 * command line and the server write the same file: a transaction that read first and wanted
 * the lock later would be refused outright ("database is locked") when another connection
 * wrote in between, since SQLite cannot move its snapshot forward; taking the lock up front
 * makes it wait for the other writer under the busy time-out instead. Called inside another
 * transaction it runs as part of that one.
 */
export function writeTransaction<T>(store: Store, work: () => T): T {
  return store.transaction(work).immediate();
}

export function readMeta(store: Store, key: string): string | null {
  const row = store.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(store: Store, key: string, value: string): void {
  store
    .prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, value);
}
