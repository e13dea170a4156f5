import IncrementalIndexedDBAdapter from 'lokijs/src/incremental-indexeddb-adapter';

import type { StoreWriterState } from './storeWriter';

// Every window of the app keeps its own copy of the store in memory and saves it whole over
// IndexedDB, so two windows writing at once would each save over the other's work. One window
// at a time holds the store, through a Web Lock the browser releases when the window goes:
// the others read but never write, until the user takes the store over in one of them. The
// holder is asked over a broadcast channel: it finishes its writes (what its forms hold
// unwritten included), saves what it holds, stops writing and lets the lock go; the new holder
// then starts afresh from what IndexedDB holds.

export type { StoreWriterState } from './storeWriter';

const LOCK_NAME = 'tarvelo-store-writer';
const CHANNEL_NAME = 'tarvelo-store-writer';
const TAKE_OVER = 'take-over';
const REFUSED = 'refused';

export const NOT_THE_WRITER = 'The store is held by another window of the app';

let state: StoreWriterState = 'starting';
const listeners = new Set<() => void>();
let decided: Promise<void> | null = null;
let releaseLock: (() => void) | null = null;

function setState(next: StoreWriterState) {
  state = next;
  for (const listener of listeners) listener();
}

export function getStoreWriterState(): StoreWriterState {
  return state;
}

export function subscribeStoreWriter(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Writing and saving are allowed to the holder, and to a window handing the store over: what it
// holds, and what its forms and running writes still had to write.
const maySave = () => state === 'writer' || state === 'handing-over';

/** Runs `write` once this window is known to hold the store; otherwise reports the refusal. */
export function whenStoreWriter(write: () => void, refuse: (error: Error) => void): void {
  const go = () => (maySave() ? write() : refuse(new Error(NOT_THE_WRITER)));
  // Decided is the usual case: the write goes on at once, in the order it was asked.
  if (state === 'starting' && decided) void decided.then(go);
  else go();
}

const handOverWork = new Set<() => Promise<unknown>>();

/**
 * Runs `work` (a form keeping what was typed, say) when another window takes the store over,
 * before this one saves and lets go; answers the unsubscribe.
 */
export function beforeStoreHandOver(work: () => Promise<unknown>): () => void {
  handOverWork.add(work);
  return () => handOverWork.delete(work);
}

/** Everything still to be written goes first, then the save of what this window holds. */
async function handOver(saveHeld: () => Promise<void>): Promise<void> {
  await Promise.allSettled([...handOverWork].map((work) => work()));
  await saveHeld();
}

/** Puts the refusal on the IndexedDB persistence itself, so no save path of LokiJS escapes it. */
function guardSaves() {
  const prototype = IncrementalIndexedDBAdapter.prototype;
  const save = prototype.saveDatabase;
  prototype.saveDatabase = function (
    this: IncrementalIndexedDBAdapter,
    dbname,
    getLokiCopy,
    callback,
  ) {
    const go = () =>
      maySave()
        ? save.call(this, dbname, getLokiCopy, callback)
        : callback(new Error(NOT_THE_WRITER));
    if (state === 'starting' && decided) void decided.then(go);
    else go();
  };
}

/**
 * Asks for the store for this window, once at start. `saveHeld` saves whatever this window has
 * not saved yet; it runs when another window takes the store over.
 */
export function startStoreWriter(saveHeld: () => Promise<void>): void {
  if (decided) return;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    // A browser without Web Locks keeps the one-window behaviour it always had.
    decided = Promise.resolve();
    setState('writer');
    return;
  }
  guardSaves();
  decided = new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        setState('elsewhere');
        resolve();
        return undefined;
      }
      setState('writer');
      resolve();
      return new Promise<void>((release) => (releaseLock = release));
    });
  });

  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.addEventListener('message', (event: MessageEvent) => {
    const type = (event.data as { type?: unknown } | null)?.type;
    if (type === REFUSED && state === 'taking-over') {
      takingOver?.abort();
      return;
    }
    if (type !== TAKE_OVER || state !== 'writer') return;
    setState('handing-over');
    handOver(saveHeld).then(
      () => {
        setState('elsewhere');
        releaseLock?.();
        releaseLock = null;
      },
      () => {
        // What could not be saved lives only in this window's memory: it keeps the store.
        setState('writer');
        channel.postMessage({ type: REFUSED });
      },
    );
  });
  writerChannel = channel;
}

let writerChannel: BroadcastChannel | null = null;
let takingOver: AbortController | null = null;

/**
 * Takes the store over for this window: the holder saves and lets go, then this window starts
 * again from what is stored, now as the holder.
 */
export async function takeOverStore(): Promise<void> {
  if (!writerChannel || !(state === 'elsewhere' || state === 'refused')) return;
  setState('taking-over');
  takingOver = new AbortController();
  writerChannel.postMessage({ type: TAKE_OVER });
  try {
    // Granted once the holder has saved and let go (at once when no window holds it). It is
    // let go again straight away: the reloaded page asks for it afresh and finds it free.
    await navigator.locks.request(LOCK_NAME, { signal: takingOver.signal }, async () => undefined);
  } catch {
    setState('refused');
    return;
  } finally {
    takingOver = null;
  }
  window.location.reload();
}
