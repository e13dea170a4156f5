import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import { appDbSchema } from './schema';

// Browser build: LokiJS on IndexedDB. Its writes are not transactional.
export function createAdapter() {
  return new LokiJSAdapter({
    schema: appDbSchema,
    dbName: 'tarvelo',
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    // Loki keeps rows in memory and saves them to IndexedDB on a timer (500 ms by default): a
    // tab reloaded or closed within that time loses writes already shown as done. A short
    // timer keeps the window below what a person can hit.
    extraLokiOptions: { autosaveInterval: 100 },
  });
}
