import { subscribePermits, subscribeSinglePermit, subscribeStoredPermit } from '@/database';
import type { Permit } from '@/definitions';

import { useStoreSubscription, type StoreSubscribe } from './useStoreSubscription';

const subscribeAllPermits: StoreSubscribe<undefined, Permit[]> = (_none, listener) =>
  subscribePermits(listener);

/** Every permit on the device, in permit-number order; one subscription for the screen's life. */
export function useReadPermits() {
  return useStoreSubscription(subscribeAllPermits, undefined, [] as Permit[], { key: 'permits' });
}

/** "new" is looked up like any id: only an empty id leaves it unsubscribed. */
export function useReadSinglePermit(permitId: string | null | undefined) {
  return useStoreSubscription<string, Permit | null>(subscribeSinglePermit, permitId ?? '', null, {
    skip: !permitId,
  });
}

/**
 * One permit named by an address, which may not be on the device: null once it is known not to
 * be (an unknown id is no read failure here).
 */
export function useReadStoredPermit(permitId: string) {
  return useStoreSubscription<string, Permit | null>(subscribeStoredPermit, permitId, null, {
    skip: !permitId,
  });
}
