// What both twins of the store writer (the device's and the browser's) say.

/**
 * Whether this window may write the store: `starting` until that is known, `writer` while it
 * holds it, `handing-over` while it saves for a window taking it over, `elsewhere` while another
 * window holds it (`refused` when the holder could not save to hand it over), `taking-over`
 * while this window waits for the holder.
 */
export type StoreWriterState =
  'starting' | 'writer' | 'handing-over' | 'elsewhere' | 'refused' | 'taking-over';

export const NOT_THE_WRITER = 'The store is held by another window of the app';
