import { useSyncExternalStore } from 'react';

import {
  getStoreWriterState,
  subscribeStoreWriter,
  takeOverStore,
  type StoreWriterState,
} from '@/database';

export interface StoreWriterBinding {
  /** Whether this window may write the store, or another window of the app holds it. */
  state: StoreWriterState;
  /** Takes the store over for this window (the other one saves and stops writing first). */
  takeOver: () => Promise<void>;
}

export function useStoreWriter(): StoreWriterBinding {
  const state = useSyncExternalStore(subscribeStoreWriter, getStoreWriterState);
  return { state, takeOver: takeOverStore };
}
