/* global jest */
// Every bench file gets the app's database on its own SQLite file in the run's folder, through
// the same better-sqlite3 driver that the store's tests use in memory.
jest.mock('../database/adapter', () => {
  const SQLiteAdapter = require('@nozbe/watermelondb/adapters/sqlite').default;
  const { appDbSchema } = require('../database/schema');
  const { newFilePath } = require('./paths');
  return {
    createAdapter: () =>
      new SQLiteAdapter({ schema: appDbSchema, dbName: newFilePath('store'), jsi: false }),
  };
});
