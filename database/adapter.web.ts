import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import { appDbSchema } from './schema';

// Browser build: LokiJS on IndexedDB. Its writes are not transactional.
export function createAdapter() {
  return new LokiJSAdapter({
    schema: appDbSchema,
    dbName: 'tarvelo',
    useWebWorker: false,
    useIncrementalIndexedDB: true,
  });
}
