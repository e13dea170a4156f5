import type { BrowserHistoryLockOptions } from './useBrowserHistoryLock.web';

export type { BrowserHistoryLockOptions } from './useBrowserHistoryLock.web';

/** Devices have no browser history to hold; see the browser twin beside this file. */
export function useBrowserHistoryLock(
  _locked: boolean,
  _options: BrowserHistoryLockOptions = {},
): () => void {
  return release;
}

function release() {}
