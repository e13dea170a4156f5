import { create } from 'zustand';

// What the browser says about the app beyond its own data; device builds keep the defaults.

export type BrowserAppState = {
  /** The browser offers to install the app. */
  installable: boolean;
  /** The browser keeps the app's storage (true), may clear it (false), or has not said (null). */
  storageKept: boolean | null;
  /** The origin's storage is close to what the browser allows it. */
  storageNearlyFull: boolean;
};

export const useBrowserApp = create<BrowserAppState>(() => ({
  installable: false,
  storageKept: null,
  storageNearlyFull: false,
}));

/** A new build of the app is waiting for the user's word, or being started. */
export type AppUpdateState = { waiting: boolean; applying: boolean };

export const useAppUpdate = create<AppUpdateState>(() => ({ waiting: false, applying: false }));
