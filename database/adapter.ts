import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';

import { appDbMigrations, appDbSchema } from './schema';

// On device: SQLite through JSI. Under jest the same adapter runs on better-sqlite3,
// in memory, one fresh database per test file.
export function createAdapter() {
  const inJest = typeof process !== 'undefined' && !!process.env.JEST_WORKER_ID;
  return new SQLiteAdapter({
    schema: appDbSchema,
    migrations: appDbMigrations,
    dbName: inJest ? ':memory:' : 'tarvelo',
    jsi: !inJest,
    onSetUpError: () => {
      // The store reports failures through the operations that use it.
    },
  });
}
