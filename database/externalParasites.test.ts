import { Q } from '@nozbe/watermelondb';

import { database } from './database';
import { isExternalParasite, sanitizeExternalParasites } from './externalParasites';
import type { ShearingRecordModel } from './models';
import { TABLES } from './schema';

const PIOJOS_TWICE_AND_OTHER = ['Piojos', 'Garrapata', 'Piojos', 'Sarna'];

test.each<[string, unknown, string[]]>([
  ['repeats and unknown values', PIOJOS_TWICE_AND_OTHER, ['Piojos', 'Garrapata']],
  ['near misses', ['garrapata', ' Piojos', 'Piojos '], []],
  ['an empty list', [], []],
  ['null', null, []],
  ['undefined', undefined, []],
  ['a text', 'Garrapata', []],
  ['a number', 3, []],
  ['an object', { 0: 'Piojos', length: 1 }, []],
])('sanitizeExternalParasites of %s', (_, value, expected) => {
  expect(sanitizeExternalParasites(value)).toEqual(expected);
});

test.each([
  ['Garrapata', true],
  ['Piojos', true],
  ['piojos', false],
  ['', false],
])('isExternalParasite(%p) is %p', (value, expected) => {
  expect(isExternalParasite(value)).toBe(expected);
});

describe('the stored property', () => {
  const records = () => database.get<ShearingRecordModel>(TABLES.shearingRecord);

  test.each<[unknown, string, string[]]>([
    [PIOJOS_TWICE_AND_OTHER, '["Piojos","Garrapata"]', ['Piojos', 'Garrapata']],
    [null, '[]', []],
    ['Piojos', '[]', []],
  ])('set to %p stores %s and reads it back', async (value, storedText, readBack) => {
    const row = await database.write(() =>
      records().create((record) => {
        record.externalParasites = value as string[];
      }),
    );
    const [stored] = await records()
      .query(Q.unsafeSqlQuery('select * from shearingRecord where id = ?', [row.id]))
      .unsafeFetchRaw();
    expect(stored.externalParasites).toBe(storedText);
    expect((await records().find(row.id)).externalParasites).toEqual(readBack);
  });

  test.each(['not json', '"Piojos"', '{"a":1}', '["Piojos","Piojos",5]'])(
    'a column holding %s reads as the sanitised list',
    async (columnText) => {
      const row = await database.write(() =>
        records().create((record) => {
          record._setRaw('externalParasites', columnText);
        }),
      );
      const expected = columnText.startsWith('[') ? ['Piojos'] : [];
      expect((await records().find(row.id)).externalParasites).toEqual(expected);
    },
  );
});
