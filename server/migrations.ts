import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';

import { recordIdsOf, type SnapshotRecords } from './recordOwners';
import type { Store } from './store';

// The numbered steps that build the schema, the same on SQLite and PostgreSQL. A step, once
// released, never changes: a change of the schema is a new step at the end.
const MIGRATIONS: Record<string, Migration> = {
  // Every statement keeps "if not exists": files written before the schema had versions hold
  // these tables already and take this step as theirs.
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('meta')
        .ifNotExists()
        .addColumn('key', 'text', (column) => column.primaryKey())
        .addColumn('value', 'text', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('users')
        .ifNotExists()
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('fullName', 'text', (column) => column.notNull())
        .addColumn('email', 'text', (column) => column.notNull().unique())
        .addColumn('passwordHash', 'text', (column) => column.notNull())
        .addColumn('passwordSalt', 'text', (column) => column.notNull())
        .addColumn('avatarSeed', 'text', (column) => column.notNull())
        .addColumn('createdAt', 'text', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('tokens')
        .ifNotExists()
        .addColumn('tokenHash', 'text', (column) => column.primaryKey())
        .addColumn('userId', 'text', (column) => column.notNull().references('users.id'))
        .addColumn('expiresAt', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('tokensByExpiry')
        .ifNotExists()
        .on('tokens')
        .column('expiresAt')
        .execute();
      await db.schema
        .createTable('seasons')
        .ifNotExists()
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('name', 'text', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('permits')
        .ifNotExists()
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('permitNumber', 'text', (column) => column.notNull().unique())
        .addColumn('seasonId', 'text', (column) => column.notNull().references('seasons.id'))
        .addColumn('communityId', 'text', (column) => column.notNull())
        .addColumn('regionalId', 'text', (column) => column.notNull())
        .addColumn('departmentId', 'text', (column) => column.notNull())
        .addColumn('userId', 'text', (column) => column.references('users.id'))
        .addColumn('isActiveAssignmentUser', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('syncStatus', 'text', (column) => column.notNull().defaultTo('assigned'))
        .addColumn('syncedAt', 'text')
        .addColumn('syncVersion', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('permitsByUser')
        .ifNotExists()
        .on('permits')
        .column('userId')
        .execute();
      await db.schema
        .createTable('permitFieldData')
        .ifNotExists()
        .addColumn('permitId', 'text', (column) => column.primaryKey().references('permits.id'))
        .addColumn('snapshot', 'text', (column) => column.notNull())
        .addColumn('uploadDigest', 'text', (column) => column.notNull())
        .addColumn('acceptedAt', 'text', (column) => column.notNull())
        .execute();
    },
  },
  // Accounts that can be disabled, the failed sign-ins that throttle guessing, and which permit
  // each uploaded record identifier belongs to.
  '0002_account_security': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('users').addColumn('disabledAt', 'text').execute();
      await db.schema
        .createTable('loginFailures')
        .addColumn('account', 'text', (column) => column.notNull())
        .addColumn('address', 'text', (column) => column.notNull())
        .addColumn('failedAt', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('loginFailuresByAccount')
        .on('loginFailures')
        .columns(['account', 'address', 'failedAt'])
        .execute();
      await db.schema
        .createIndex('loginFailuresByAddress')
        .on('loginFailures')
        .columns(['address', 'failedAt'])
        .execute();
      await db.schema
        .createTable('recordOwners')
        .addColumn('recordKind', 'text', (column) => column.notNull())
        .addColumn('recordId', 'text', (column) => column.notNull())
        .addColumn('permitId', 'text', (column) => column.notNull().references('permits.id'))
        .addPrimaryKeyConstraint('recordOwnersKey', ['recordKind', 'recordId'])
        .execute();
      await db.schema
        .createIndex('recordOwnersByPermit')
        .on('recordOwners')
        .column('permitId')
        .execute();
      // The identifiers of field data accepted before this step; where two permits already
      // share one, the first keeps it.
      const accepted = await sql<{ permitId: string; snapshot: string }>`
        select ${sql.ref('permitId')}, ${sql.ref('snapshot')} from ${sql.table('permitFieldData')}`.execute(
        db,
      );
      for (const row of accepted.rows) {
        const owners = recordIdsOf(JSON.parse(row.snapshot) as SnapshotRecords).map(
          ([recordKind, recordId]) => ({ recordKind, recordId, permitId: row.permitId }),
        );
        if (owners.length === 0) continue;
        await (db as Kysely<{ recordOwners: (typeof owners)[number] }>)
          .insertInto('recordOwners')
          .values(owners)
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
    },
  },
};

const MIGRATION_TABLE = 'schemaMigrations';
const MIGRATION_LOCK_TABLE = 'schemaMigrationLock';

/** The schema version this server knows: the number of its steps. */
export const SCHEMA_VERSION = Object.keys(MIGRATIONS).length;

export class SchemaError extends Error {}

function migratorOf(store: Store): Migrator {
  return new Migrator({
    db: store.db,
    provider: { getMigrations: async () => MIGRATIONS },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  });
}

type SchemaState =
  | { kind: 'empty' | 'current' }
  | { kind: 'older'; version: number }
  | { kind: 'newer'; unknown: string[] };

async function schemaState(store: Store): Promise<SchemaState> {
  const tables = (await store.db.introspection.getTables()).map((table) => table.name);
  const known = Object.keys(MIGRATIONS);
  const applied = tables.includes(MIGRATION_TABLE)
    ? (
        await sql<{
          name: string;
        }>`select ${sql.ref('name')} from ${sql.table(MIGRATION_TABLE)}`.execute(store.db)
      ).rows.map((row) => row.name)
    : [];
  const unknown = applied.filter((name) => !known.includes(name));
  if (unknown.length > 0) return { kind: 'newer', unknown };
  if (applied.length === known.length) return { kind: 'current' };
  const others = tables.filter((name) => name !== MIGRATION_TABLE && name !== MIGRATION_LOCK_TABLE);
  if (applied.length === 0 && others.length === 0) return { kind: 'empty' };
  return { kind: 'older', version: applied.length };
}

function newerMessage(): string {
  return `La base de datos tiene un esquema más nuevo que el que conoce este servidor (versión ${SCHEMA_VERSION}); actualice el servidor.`;
}

/** Refuses a database whose schema is not exactly this server's. */
export async function checkSchema(store: Store): Promise<void> {
  const state = await schemaState(store);
  if (state.kind === 'current') return;
  if (state.kind === 'newer') throw new SchemaError(newerMessage());
  const version = state.kind === 'older' ? state.version : 0;
  throw new SchemaError(
    `La base de datos tiene un esquema anterior (versión ${version}; este servidor usa la ${SCHEMA_VERSION}); aplíquele las migraciones con: npm run server -- migrate`,
  );
}

async function migrateToLatest(store: Store): Promise<string[]> {
  const { error, results = [] } = await migratorOf(store).migrateToLatest();
  if (error) throw error;
  return results.map((result) => result.migrationName);
}

/** A database without any table is new: it gets the whole schema. */
export async function migrateIfEmpty(store: Store): Promise<void> {
  if ((await schemaState(store)).kind === 'empty') await migrateToLatest(store);
}

/** Applies the steps the database lacks; answers their names. */
export async function migrate(store: Store): Promise<string[]> {
  if ((await schemaState(store)).kind === 'newer') throw new SchemaError(newerMessage());
  return migrateToLatest(store);
}
