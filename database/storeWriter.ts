// On device the app runs in one window only: it always holds its store. The browser build has
// its own twin that keeps one writer across windows.

/**
 * Whether this window may write the store: `starting` until that is known, `writer` while it
 * holds it, `handing-over` while it saves for a window taking it over, `elsewhere` while another
 * window holds it (`refused` when the holder could not save to hand it over), `taking-over`
 * while this window waits for the holder.
 */
export type StoreWriterState =
  'starting' | 'writer' | 'handing-over' | 'elsewhere' | 'refused' | 'taking-over';

export const NOT_THE_WRITER = 'The store is held by another window of the app';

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
