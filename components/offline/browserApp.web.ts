import { useSyncExternalStore } from 'react';

import { isNearlyFull } from './storageQuota';
import { useBrowserApp } from './browserAppState';

// What the browser says about the app beyond its own data: whether it can be installed, whether
// it keeps the app's storage, how full that storage is, and whether the browser is online.

type InstallPromptEvent = Event & {
  prompt: () => Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

let installPrompt: InstallPromptEvent | null = null;

if (typeof window !== 'undefined') {
  // Sent once, early: kept until the user asks for it from the account menu.
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    installPrompt = event as InstallPromptEvent;
    useBrowserApp.setState({ installable: true });
  });
  window.addEventListener('appinstalled', () => {
    installPrompt = null;
    useBrowserApp.setState({ installable: false });
  });
}

/** Shows the browser's own installation dialog. */
export async function installApp(): Promise<void> {
  const prompt = installPrompt;
  if (!prompt) return;
  // An offer can be shown once; the browser sends a new one when it would offer again.
  installPrompt = null;
  useBrowserApp.setState({ installable: false });
  await prompt.prompt();
  await prompt.userChoice;
}

const storage = () => (typeof navigator !== 'undefined' ? navigator.storage : undefined);

/** Asks the browser to keep the app's storage (after sign-in), then notes its answer. */
export async function keepStorage(): Promise<void> {
  const manager = storage();
  if (!manager?.persist) return;
  try {
    const kept = (await manager.persisted()) || (await manager.persist());
    useBrowserApp.setState({ storageKept: kept });
  } catch {
    useBrowserApp.setState({ storageKept: false });
  }
}

/** Notes whether the storage is kept and how full it is, without asking for anything. */
export async function readStorageState(): Promise<void> {
  const manager = storage();
  if (!manager?.estimate) return;
  try {
    const [kept, { usage = 0, quota = 0 }] = await Promise.all([
      manager.persisted ? manager.persisted() : Promise.resolve(false),
      manager.estimate(),
    ]);
    useBrowserApp.setState({ storageKept: kept, storageNearlyFull: isNearlyFull(usage, quota) });
  } catch {
    // The browser does not say: nothing is claimed either way.
  }
}

function subscribeOnline(listener: () => void) {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** The browser has no network at all. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => !navigator.onLine);
}
