import { useSyncExternalStore } from 'react';

// How many permits are being sent right now, anywhere in the app: an update of the browser
// build waits while one is.
let sending = 0;
const listeners = new Set<() => void>();

function change(by: number) {
  sending += by;
  for (const listener of listeners) listener();
}

/** Counts `send` as a permit being sent until it settles. */
export async function trackPermitSend<T>(send: () => Promise<T>): Promise<T> {
  change(1);
  try {
    return await send();
  } finally {
    change(-1);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSendingPermit(): boolean {
  return useSyncExternalStore(subscribe, () => sending > 0);
}
