import { Workbox } from 'workbox-window';

import { useAppUpdate } from './browserAppState';

// The service worker of the browser build: it keeps every file of the build on the device so
// the app starts with no network, and fetches a new build in the background. A new build waits
// until the user asks for it ("Actualizar"); until then this page keeps running on the files of
// its own build, which its worker still holds.

const WORKER_URL = '/sw.js';
const CHECK_EVERY_MS = 60 * 60_000;

let workbox: Workbox | null = null;
let askedToUpdate = false;
// The new build's worker controls this page already (another window asked for it).
let newBuildInControl = false;

/**
 * Registers the worker once. `mayReload` tells whether this window may start again on a new
 * build that another window of the app asked for (it holds no typed work).
 */
export function registerAppWorker(mayReload: () => boolean): void {
  if (workbox || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server serves no worker.
  if (process.env.NODE_ENV !== 'production') return;
  workbox = new Workbox(WORKER_URL, { scope: '/' });
  workbox.addEventListener('waiting', () => useAppUpdate.setState({ waiting: true }));

  let controlled = !!navigator.serviceWorker.controller;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // The first worker taking the first page over is no new build.
    if (!controlled) {
      controlled = true;
      if (!askedToUpdate) return;
    }
    if (askedToUpdate || mayReload()) {
      window.location.reload();
      return;
    }
    // A window that holds work waits for its user, as for any new build.
    newBuildInControl = true;
    useAppUpdate.setState({ waiting: true });
  });
  workbox.register().catch(() => {
    // No worker (a private window, say): the app still works while the network does.
  });

  const check = () => void workbox?.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
}

/** Starts the waiting build: the worker takes over and the page loads again on its files. */
export function applyAppUpdate(): void {
  if (!workbox || askedToUpdate) return;
  askedToUpdate = true;
  useAppUpdate.setState({ applying: true });
  if (newBuildInControl) {
    window.location.reload();
    return;
  }
  workbox.messageSkipWaiting();
  // Another window may have started the build already: then nothing waits and this one reloads.
  void navigator.serviceWorker.getRegistration().then((registration) => {
    if (!registration?.waiting) window.location.reload();
  });
}
