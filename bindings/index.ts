export { makeReadInitial, readReducer } from './readState';
export type { ReadEvent } from './readState';
export { useStoreSubscription } from './useStoreSubscription';
export type { StoreSubscribe, StoreSubscriptionOptions } from './useStoreSubscription';
export { useReadPermits, useReadSinglePermit } from './permitBindings';
