import { database, PermitModel, TABLES } from '@/database';

test('opens on real SQLite', async () => {
  await database.write(async () => {
    await database.get<PermitModel>(TABLES.permits).create((row) => {
      row.permitNumber = '10';
      row.syncVersion = null;
    });
  });
  const rows = await database.get<PermitModel>(TABLES.permits).query().fetch();
  expect(rows[0].permitNumber).toBe('10');
  expect(rows[0].syncVersion).toBeNull();
});
