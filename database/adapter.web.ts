import type { BatchOperation } from '@nozbe/watermelondb/adapters/type';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { ResultCallback } from '@nozbe/watermelondb/utils/fp/Result';

import { guardIndexedDbDeletion } from './indexedDbGuard';
import { appDbMigrations, appDbSchema } from './schema';
import { startStoreWriter, whenStoreWriter } from './storeWriter';

interface Loki {
  saveDatabase(callback?: (error?: unknown) => void): void;
  autosaveDirty(): boolean;
}

const SAVE_FAILED = 'Failed to save the browser database';

// Browser build: LokiJS keeps the rows in memory and writes them to IndexedDB when it saves, by
// itself only on a timer. A write is done only once IndexedDB holds it: every batch is saved
// before it reports back, so nothing a screen shows as saved is lost to a reload or a closed
// tab. Loki's writes are not transactional, so a save that fails leaves the change in memory
// (the timer tries again) while the write reports the failure.
class SavingLokiJSAdapter extends LokiJSAdapter {
  batch(operations: BatchOperation[], callback: ResultCallback<void>): void {
    // Only the window that holds the store writes it (see storeWriter).
    whenStoreWriter(
      () =>
        super.batch(operations, (result) => {
          if ('error' in result) {
            callback(result);
            return;
          }
          this.save(true, (error) => callback(error ? { error } : result));
        }),
      (error) => callback({ error }),
    );
  }

  /** Saves to IndexedDB now; `always` false saves only when something is waiting to be saved. */
  save(always: boolean, done: (error?: Error) => void = () => {}): void {
    this.unsafeExecute(
      {
        loki: (loki: Loki) => {
          if (!always && !loki.autosaveDirty()) {
            done();
            return;
          }
          loki.saveDatabase((error) => done(error ? new Error(SAVE_FAILED) : undefined));
        },
      },
      (result) => {
        if ('error' in result) done(result.error);
      },
    );
  }
}

export function createAdapter() {
  guardIndexedDbDeletion();
  const adapter = new SavingLokiJSAdapter({
    schema: appDbSchema,
    migrations: appDbMigrations,
    dbName: 'tarvelo',
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    onSetUpError: () => {
      // The store reports failures through the operations that use it.
    },
  });
  startStoreWriter(
    () => new Promise((resolve, reject) => adapter.save(false, (e) => (e ? reject(e) : resolve()))),
  );
  // Right after set-up (queued behind it), so that the first visit's empty database is stored
  // at once; then whenever the page may be going away, for anything the timer has not saved.
  adapter.save(false);
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', () => adapter.save(false));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') adapter.save(false);
    });
  }
  return adapter;
}
