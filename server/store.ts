import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Generated,
  type SqliteDialectConfig,
} from 'kysely';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

import { checkSchema, migrateIfEmpty } from './migrations';
import { DEFAULT_BUSY_WAIT_MS, type DatabaseSettings } from './settings';

/** The tables and columns, as both engines hold them. */
export interface Schema {
  meta: { key: string; value: string };
  users: {
    id: string;
    fullName: string;
    email: string;
    passwordHash: string;
    passwordSalt: string;
    avatarSeed: string;
    createdAt: string;
    /** Set while the account may not sign in. */
    disabledAt: string | null;
  };
  tokens: { tokenHash: string; userId: string; expiresAt: number };
  seasons: { id: string; name: string };
  permits: {
    id: string;
    permitNumber: string;
    seasonId: string;
    communityId: string;
    regionalId: string;
    departmentId: string;
    userId: string | null;
    isActiveAssignmentUser: Generated<number>;
    syncStatus: Generated<string>;
    syncedAt: string | null;
    syncVersion: Generated<number>;
  };
  permitFieldData: { permitId: string; snapshot: string; uploadDigest: string; acceptedAt: string };
  /** One row per failed sign-in, kept for the throttle's window. */
  loginFailures: { account: string; address: string; failedAt: number };
  /** Which permit each uploaded record identifier belongs to. */
  recordOwners: { recordKind: string; recordId: string; permitId: string };
}

export type Engine = DatabaseSettings['engine'];

/**
 * An open database. Inside `writeTransaction` the same shape stands for the transaction, so
 * that every operation can run alone or as part of a larger one.
 */
export interface Store {
  engine: Engine;
  db: Kysely<Schema>;
  inTransaction: boolean;
  close: () => Promise<void>;
}

export class DatabaseUnavailableError extends Error {}

/** SQLite's write lock stayed taken by another connection for longer than the busy wait. */
export class DatabaseBusyError extends Error {}

// SQLite's default transaction takes the write lock only at its first write. The admin command
// line and the server write the same file: a transaction that read first and wanted the lock
// later would be refused outright ("database is locked") when another connection wrote in
// between, since SQLite cannot move its snapshot forward. Taking the lock up front makes it wait
// for the other writer (see `patientConnection`) instead.
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly busyWaitMs: number,
  ) {
    super(config);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return patientConnection(await super.acquireConnection(), this.busyWaitMs);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

const BUSY_CODES = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED']);
const BUSY_RETRY_MS = [5, 10, 20, 40, 80, 100];

// better-sqlite3 runs on the main thread: its own busy time-out would freeze every request
// (health checks included) while another connection holds the write lock. The lock is asked
// for without waiting instead, and asked again after short timers, so that other requests are
// served meanwhile. A statement refused as busy changed nothing, so asking again is safe; with
// the lock taken at "begin immediate", only that and autocommit writes are ever refused.
function patientConnection(connection: DatabaseConnection, busyWaitMs: number): DatabaseConnection {
  return {
    async executeQuery(query) {
      const deadline = Date.now() + busyWaitMs;
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await connection.executeQuery(query);
        } catch (error) {
          const code = (error as { code?: unknown }).code;
          if (typeof code !== 'string' || !BUSY_CODES.has(code)) throw error;
          if (Date.now() >= deadline) throw new DatabaseBusyError('database is busy');
          const pause = BUSY_RETRY_MS[Math.min(attempt, BUSY_RETRY_MS.length - 1)];
          await new Promise((resolve) => setTimeout(resolve, pause));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

function immediateSqliteDialect(config: SqliteDialectConfig, busyWaitMs: number): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ImmediateSqliteDriver(config, busyWaitMs),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

/**
 * The database file and its companions (SQLite gives the journal files the main file's mode)
 * hold password hashes, names, identity numbers and signatures: a new file is made readable by
 * its owner only, in a folder of its owner only when the folder is new too.
 */
function createPrivateFile(file: string) {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
}

function openSqlite(file: string, busyWaitMs: number): Kysely<Schema> {
  if (file !== ':memory:') createPrivateFile(file);
  const database = new Database(file);
  try {
    database.pragma('journal_mode = WAL');
    database.pragma('busy_timeout = 0');
    database.pragma('foreign_keys = ON');
  } catch (error) {
    // A file that is no database is only read here: leave it as it was, closed.
    database.close();
    throw error;
  }
  return new Kysely<Schema>({ dialect: immediateSqliteDialect({ database }, busyWaitMs) });
}

const INT8_OID = 20;

function openPostgres(settings: Extract<DatabaseSettings, { engine: 'postgres' }>) {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    connectionTimeoutMillis: 10_000,
    ...(settings.statementTimeoutMs > 0 ? { statement_timeout: settings.statementTimeoutMs } : {}),
    // Token expiry times are milliseconds, beyond 32 bits: read them back as numbers.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that the database ends while idle is dropped from the pool and replaced on the
  // next query; without a listener the pool's error event would end the process.
  pool.on('error', () => {});
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

function storeOf(engine: Engine, db: Kysely<Schema>): Store {
  return { engine, db, inTransaction: false, close: () => db.destroy() };
}

/**
 * Opens the database of the settings without looking at its schema: for the migration command
 * and for checks of a database that may not be this server's.
 */
export async function connectStore(settings: DatabaseSettings): Promise<Store> {
  const store =
    settings.engine === 'sqlite'
      ? storeOf('sqlite', openSqlite(settings.file, settings.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS))
      : storeOf('postgres', openPostgres(settings));
  try {
    await sql`select 1`.execute(store.db);
  } catch (error) {
    await store.close();
    throw store.engine === 'postgres' ? unavailable(error) : error;
  }
  return store;
}

/**
 * Opens the database of the settings for serving and administration. An empty database gets
 * the schema; one whose schema is older or newer than this server's is refused with a message
 * that says what to do.
 */
export async function openStore(settings: DatabaseSettings): Promise<Store> {
  const store = await connectStore(settings);
  try {
    await migrateIfEmpty(store);
    await checkSchema(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** A connection failure, told without the address or the login it was given. */
function unavailable(error: unknown): DatabaseUnavailableError {
  const code = (error as { code?: unknown }).code;
  const reason =
    code === '28P01' || code === '28000'
      ? 'el usuario o la contraseña no fueron aceptados'
      : code === '3D000'
        ? 'la base de datos no existe'
        : 'no responde';
  return new DatabaseUnavailableError(`No se pudo conectar con la base de datos: ${reason}.`);
}

/** Whether the database answers; for health checks. */
export async function isReachable(store: Store): Promise<boolean> {
  try {
    await sql`select 1`.execute(store.db);
    return true;
  } catch {
    return false;
  }
}

// A serialisation failure or a deadlock undoes the whole transaction; running it again is safe.
const RETRIED_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 3;

/**
 * Runs `work` as one transaction. On SQLite it holds the file's write lock from its start; on
 * PostgreSQL the operations lock the rows they decide on (`lockPermit`). Called inside another
 * transaction it runs as part of that one.
 */
export async function writeTransaction<T>(
  store: Store,
  work: (transaction: Store) => Promise<T>,
): Promise<T> {
  if (store.inTransaction) return work(store);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await store.db
        .transaction()
        .execute((trx) => work({ ...store, db: trx, inTransaction: true }));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRIED_CODES.has(code)) {
        throw error;
      }
    }
  }
}

/** Whether an insert was refused for a value that must be unique. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Locks one permit's row until the transaction ends, so that uploads, reopenings and
 * assignments of that permit in other processes wait for each other. SQLite's transactions
 * already hold the whole file.
 */
export async function lockPermit(store: Store, permitId: string): Promise<boolean> {
  let query = store.db.selectFrom('permits').select('id').where('id', '=', permitId);
  if (store.engine === 'postgres') query = query.forUpdate();
  return (await query.executeTakeFirst()) !== undefined;
}

/** Permit numbers sorted by their characters, as SQLite does, whatever the server's locale. */
export function permitNumberOrder(store: Store, column: 'permits.permitNumber' | 'permitNumber') {
  return store.engine === 'postgres' ? sql`${sql.ref(column)} collate "C"` : sql.ref(column);
}

export async function readMeta(store: Store, key: string): Promise<string | null> {
  const row = await store.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? null;
}

export async function writeMeta(store: Store, key: string, value: string): Promise<void> {
  await store.db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}
