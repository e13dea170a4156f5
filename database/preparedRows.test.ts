import { sanitizedRaw } from '@nozbe/watermelondb/RawRecord';

import { database } from './database';
import { prepareRowFromRecord } from './preparedRows';
import { TABLES } from './schema';

// The quick copy must store what the library's sanitiser would: the records it gets are typed,
// and a value of another type still takes the library's rule.
describe('a row made from a record holds what the sanitiser would make of it', () => {
  const permits = () => database.get(TABLES.permits);
  const base = {
    id: 'permit-a',
    seasonId: 'season',
    permitNumber: '2026-001',
    isActiveAssignmentUser: true,
    syncedAt: '2026-07-30T12:00:00.000Z',
    syncVersion: 3,
  };

  test.each<[string, Record<string, unknown>]>([
    ['typed columns', {}],
    ['minus zero', { syncVersion: -0 }],
    ['not a number', { syncVersion: Number.NaN }],
    ['infinity', { syncVersion: Number.POSITIVE_INFINITY }],
    ['a number as text', { syncVersion: '3' }],
    ['null in an optional and a required column', { syncedAt: null, seasonId: null }],
    ['missing columns', { seasonId: undefined, syncVersion: undefined }],
    ['a boolean stored as 1', { isActiveAssignmentUser: 1 }],
    ['text in a boolean column', { isActiveAssignmentUser: 'yes' }],
    [
      'bookkeeping columns given, a new row all the same',
      { _status: 'synced', _changed: 'seasonId' },
    ],
  ])('%s', (_, change) => {
    const record = { ...base, ...change };
    const row = prepareRowFromRecord(permits(), record);
    const { _status, _changed, ...expected } = sanitizedRaw(record, permits().schema);
    expect(row._raw).toEqual({ ...expected, _status: 'created', _changed: '' });
    expect(Object.is((row._raw as { syncVersion?: unknown }).syncVersion, -0)).toBe(false);
    expect(row._preparedState).toBe('create');
  });

  test('a record without an id gets a new one', () => {
    const first = prepareRowFromRecord(permits(), { seasonId: 'season' });
    const second = prepareRowFromRecord(permits(), { seasonId: 'season' });
    expect(first.id).toMatch(/^[0-9A-Za-z]{16}$/);
    expect(second.id).not.toBe(first.id);
  });
});
