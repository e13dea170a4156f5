import { Database } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';

import { createAdapter } from './adapter';
import { modelClasses } from './models';

// The store writes nothing to the console.
logger.silence();

/** The one database of the app, opened when the store is first imported. */
export const database = new Database({ adapter: createAdapter(), modelClasses });
