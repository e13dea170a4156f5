/** Devices have no browser history to hold; see the browser twin beside this file. */
export function useBrowserHistoryLock(_locked: boolean): void {}
