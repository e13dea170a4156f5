import { useState } from 'react';

import { subscribePermits, subscribeSinglePermit, subscribeStoredPermit } from '@/database';
import type { ChangeListener, Permit } from '@/definitions';

import { useStoreSubscription, type StoreSubscribe } from './useStoreSubscription';

/**
 * The permit list's subscription started before the first screen, so that the screen can start
 * from its first answer; the first list screen then takes the subscription over.
 */
type PreloadedList = {
  latest?: Permit[];
  error?: Error;
  /** The answer a screen started from, which its listener need not get again. */
  shown?: Permit[];
  listener?: ChangeListener<Permit[]>;
  unsubscribe: () => void;
};

let preloaded: PreloadedList | null = null;
const firstAnswerWaiters: (() => void)[] = [];

function settlePreload(list: PreloadedList) {
  if (list.latest === undefined && list.error === undefined) return;
  firstAnswerWaiters.splice(0).forEach((resolve) => resolve());
}

/**
 * Starts reading the device's permits now; the answer resolves once the first list (or its
 * failure) is in. Later calls wait for the same read.
 */
export function preloadPermitList(): Promise<void> {
  if (!preloaded) {
    const list: PreloadedList = { unsubscribe: () => undefined };
    preloaded = list;
    list.unsubscribe = subscribePermits({
      onChange: (permits) => {
        list.latest = permits;
        list.listener?.onChange(permits);
        settlePreload(list);
      },
      onError: (error) => {
        list.error = error;
        list.listener?.onError(error);
        settlePreload(list);
      },
    });
  }
  const list = preloaded;
  return new Promise((resolve) => {
    firstAnswerWaiters.push(resolve);
    settlePreload(list);
  });
}

/** The preloaded list, while nobody has taken the subscription over. */
function preloadedAnswer(): Permit[] | undefined {
  if (!preloaded || preloaded.listener) return undefined;
  preloaded.shown = preloaded.latest;
  return preloaded.latest;
}

const subscribeAllPermits: StoreSubscribe<undefined, Permit[]> = (_none, listener) => {
  const list = preloaded;
  if (!list || list.listener) return subscribePermits(listener);
  list.listener = listener;
  // Whatever came after the answer the screen started from.
  if (list.error) listener.onError(list.error);
  else if (list.latest !== undefined && list.latest !== list.shown) listener.onChange(list.latest);
  return () => {
    list.unsubscribe();
    if (preloaded === list) preloaded = null;
  };
};

/** Every permit on the device, in permit-number order; one subscription for the screen's life. */
export function useReadPermits() {
  const [initial] = useState(preloadedAnswer);
  return useStoreSubscription(subscribeAllPermits, undefined, [] as Permit[], {
    key: 'permits',
    initial,
  });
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
