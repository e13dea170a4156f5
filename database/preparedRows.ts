import type { Collection, Model } from '@nozbe/watermelondb';
import { setRawSanitized, type RawRecord } from '@nozbe/watermelondb/RawRecord';
import randomId from '@nozbe/watermelondb/utils/common/randomId';

/** The row class of a collection, to build a row object straight from a raw record. */
export function rowClassOf<M extends Model>(collection: Collection<M>) {
  return collection.modelClass as unknown as new (collection: Collection<M>, raw: RawRecord) => M;
}

/**
 * A new row made from its columns in one step, for the writes of many rows (a download, the
 * demonstration data): the usual create would draw an id to throw away and set every column
 * through the row. The records come typed (checked downloads, rows the app builds), so a value of
 * its column's type is copied as it stands (a finite number, minus zero stored as zero as the
 * library does) and only a value of another type goes through the library's rule for it; the
 * generic sanitiser would test every column of every row again. The id is the record's, or one
 * drawn by the library; with no bookkeeping columns given, every row starts as a new local one.
 */
export function prepareRowFromRecord<M extends Model>(
  collection: Collection<M>,
  record: object,
): M {
  const values = record as Record<string, unknown>;
  const id = typeof values.id === 'string' ? values.id : randomId();
  const raw = { id, _status: 'created', _changed: '' } as RawRecord;
  const target = raw as unknown as Record<string, unknown>;
  for (const column of collection.schema.columnArray) {
    const value = values[column.name];
    if (typeof value !== column.type) {
      setRawSanitized(raw, column.name, value ?? null, column);
    } else if (typeof value === 'number') {
      if (value - value === 0) target[column.name] = value || 0;
      else setRawSanitized(raw, column.name, value, column);
    } else {
      target[column.name] = value;
    }
  }
  const row = new (rowClassOf(collection))(collection, raw);
  row._preparedState = 'create';
  return row;
}
