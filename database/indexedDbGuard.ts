import IncrementalIndexedDBAdapter from 'lokijs/src/incremental-indexeddb-adapter';

// The browser database lives in IndexedDB, and the record database deletes it whenever the
// version it finds is not the app's: on the first visit (nothing stored yet, so version 0) and
// when a database written by another build is opened. The first case deletes an empty database,
// which fails with "blocked by another connection" when a tab reloaded at once still holds the
// old one; the second would throw away every permit and record on the device. So a database
// that loaded empty is left alone, and one that holds rows is never deleted: the database then
// fails to open, and the data waits for a build that can read it.

const guarded = Symbol('field data guard');
const SYSTEM_COLLECTIONS = new Set(['local_storage']);

interface LoadedCollection {
  name: string;
  data?: unknown[];
  getData?: () => unknown[];
}

interface GuardedAdapter extends IncrementalIndexedDBAdapter {
  /** What the last load found: nothing stored, stored but no rows, or rows. */
  loaded?: 'nothing' | 'no rows' | 'rows';
}

export const REFUSED_DELETION = 'Refused to delete a browser database that holds field data';

function rowsOf(collection: LoadedCollection): number {
  if (typeof collection.getData === 'function') {
    // Read once here and handed out again when the database takes the rows.
    const data = collection.getData();
    collection.getData = () => data;
    return data.length;
  }
  return collection.data?.length ?? 0;
}

function whatWasLoaded(value: unknown): GuardedAdapter['loaded'] {
  if (value === null || value === undefined) return 'nothing';
  const collections = (value as { collections?: LoadedCollection[] }).collections;
  // An error or an unknown shape: assume the worst.
  if (!Array.isArray(collections)) return 'rows';
  const holdsRows = collections.some(
    (collection) => !SYSTEM_COLLECTIONS.has(collection.name) && rowsOf(collection) > 0,
  );
  return holdsRows ? 'rows' : 'no rows';
}

/** Puts the guard on the IndexedDB persistence once; later calls do nothing. */
export function guardIndexedDbDeletion(): void {
  const prototype = IncrementalIndexedDBAdapter.prototype as GuardedAdapter & {
    [guarded]?: true;
  };
  if (prototype[guarded]) return;
  prototype[guarded] = true;

  const load = prototype.loadDatabase;
  prototype.loadDatabase = function (this: GuardedAdapter, dbname, callback) {
    load.call(this, dbname, (value) => {
      this.loaded = value instanceof Error ? 'rows' : whatWasLoaded(value);
      callback(value);
    });
  };

  const remove = prototype.deleteDatabase;
  prototype.deleteDatabase = function (this: GuardedAdapter, dbname, callback) {
    if (this.loaded === 'no rows') {
      remove.call(this, dbname, callback);
      return;
    }
    // The database is closed either way, as the deletion would have closed it.
    this.idb?.close();
    this.idb = null;
    // Nothing stored means nothing to delete: answer as the deletion would.
    callback(this.loaded === 'nothing' ? { success: true } : new Error(REFUSED_DELETION));
  };
}
