// On device the app runs in one window only: it always holds its store. The browser build has
// its own twin that keeps one writer across windows.

import type { StoreWriterState } from './storeWriterState';

export { NOT_THE_WRITER, type StoreWriterState } from './storeWriterState';

export function getStoreWriterState(): StoreWriterState {
  return 'writer';
}

export function subscribeStoreWriter(_listener: () => void): () => void {
  return () => undefined;
}

export function beforeStoreHandOver(_work: () => Promise<unknown>): () => void {
  return () => undefined;
}

export async function takeOverStore(): Promise<void> {}
