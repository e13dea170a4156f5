import { useSyncExternalStore } from 'react';

import { useMobileAuthStore } from '@/backend';

import { preloadPermitList } from './permitBindings';

// In the browser the exported page's static start page is on screen while the app starts, so the
// first screen can wait for the stored session and the device's permits and be drawn once, with
// them, instead of "Cargando permisos..." first and the list a moment later. A store that does
// not answer in time is not waited for: the screen then says what it can.
const START_READ_BOUND_MS = 3000;

function sessionRead(): Promise<void> {
  return new Promise((resolve) => {
    if (useMobileAuthStore.getState().isHydrated) return resolve();
    const stop = useMobileAuthStore.subscribe((state) => {
      if (!state.isHydrated) return;
      stop();
      resolve();
    });
  });
}

let read = false;
const listeners = new Set<() => void>();

void Promise.race([
  Promise.all([sessionRead(), preloadPermitList()]),
  new Promise((resolve) => setTimeout(resolve, START_READ_BOUND_MS)),
]).then(() => {
  read = true;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once what the first screen shows has been read back (or the wait gave up). */
export function useStartRead(): boolean {
  return useSyncExternalStore(subscribe, () => read);
}
