import { Database } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';

import { createAdapter } from './adapter';
import { modelClasses } from './models';
import { beforeStoreHandOver } from './storeWriter';

// The store writes nothing to the console.
logger.silence();

/** The one database of the app, opened when the store is first imported. */
export const database = new Database({ adapter: createAdapter(), modelClasses });

// A window handing the store over first lets every write already asked for finish.
beforeStoreHandOver(() => database.write(async () => undefined));
