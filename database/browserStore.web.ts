import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
// WatermelonDB's LokiJS adapter loads LokiJS's IndexedDB persistence from this very file, which
// LokiJS publishes under no other entry: its prototype is the one the store's instance uses.
// This is the one place that reaches into the library's files.
import IncrementalIndexedDBAdapter from 'lokijs/src/incremental-indexeddb-adapter';

import { appDbMigrations, appDbSchema } from './schema';
import { NOT_THE_WRITER, type StoreWriterState } from './storeWriterState';

// The browser build's store: LokiJS in memory, saved whole to IndexedDB. Everything this app
// changes in how the library stores lives here, put on once:
// - every batch is saved before it reports done (LokiJS by itself saves only on a timer), so
//   nothing a screen shows as saved is lost to a reload or a closed tab; Loki's writes are not
//   transactional, so a save that fails leaves the change in memory (the timer tries again)
//   while the write reports the failure;
// - only the window that holds the store writes and saves it (see the writer below);
// - a stored database that holds rows is never deleted (see the deletion guard below).
// These lean on how both libraries work inside; scripts/standInVersions.js names the versions
// they were checked against.

const REFUSED_DELETION = 'Refused to delete a browser database that holds field data';

const SAVE_FAILED = 'Failed to save the browser database';
const LOCK_NAME = 'tarvelo-store-writer';
const CHANNEL_NAME = 'tarvelo-store-writer';
const TAKE_OVER = 'take-over';
const REFUSED = 'refused';
const SYSTEM_COLLECTIONS = new Set(['local_storage']);

// ---------------------------------------------------------------------------------------------
// The one writer across windows.
//
// Every window of the app keeps its own copy of the store in memory and saves it whole over
// IndexedDB, so two windows writing at once would each save over the other's work. One window
// at a time holds the store, through a Web Lock the browser releases when the window goes: the
// others read but never write, until the user takes the store over in one of them. The holder
// is asked over a broadcast channel: it finishes its writes (what its forms hold unwritten
// included), saves what it holds, stops writing and lets the lock go; the new holder then
// starts afresh from what IndexedDB holds.

const writer: {
  state: StoreWriterState;
  /** Settles once this window knows whether it holds the store; null before it has asked. */
  decided: Promise<void> | null;
  releaseLock: (() => void) | null;
  channel: BroadcastChannel | null;
  takingOver: AbortController | null;
} = { state: 'starting', decided: null, releaseLock: null, channel: null, takingOver: null };
const writerListeners = new Set<() => void>();
const handOverWork = new Set<() => Promise<unknown>>();

function setWriterState(next: StoreWriterState) {
  writer.state = next;
  for (const listener of writerListeners) listener();
}

export function getStoreWriterState(): StoreWriterState {
  return writer.state;
}

export function subscribeStoreWriter(listener: () => void): () => void {
  writerListeners.add(listener);
  return () => writerListeners.delete(listener);
}

// Writing and saving are allowed to the holder, and to a window handing the store over: what it
// holds, and what its forms and running writes still had to write.
const maySave = () => writer.state === 'writer' || writer.state === 'handing-over';

/** Runs `write` once this window is known to hold the store; otherwise reports the refusal. */
function whenStoreWriter(write: () => void, refuse: (error: Error) => void): void {
  const go = () => (maySave() ? write() : refuse(new Error(NOT_THE_WRITER)));
  // Decided is the usual case: the write goes on at once, in the order it was asked.
  if (writer.state === 'starting' && writer.decided) void writer.decided.then(go);
  else go();
}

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

function onWriterMessage(event: MessageEvent, saveHeld: () => Promise<void>) {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === REFUSED && writer.state === 'taking-over') {
    writer.takingOver?.abort();
    return;
  }
  if (type !== TAKE_OVER || writer.state !== 'writer') return;
  setWriterState('handing-over');
  handOver(saveHeld).then(
    () => {
      setWriterState('elsewhere');
      writer.releaseLock?.();
      writer.releaseLock = null;
    },
    () => {
      // What could not be saved lives only in this window's memory: it keeps the store.
      setWriterState('writer');
      writer.channel?.postMessage({ type: REFUSED });
    },
  );
}

/**
 * Asks for the store for this window, once at start. `saveHeld` saves whatever this window has
 * not saved yet; it runs when another window takes the store over.
 */
function startStoreWriter(saveHeld: () => Promise<void>): void {
  if (writer.decided) return;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    // A browser without Web Locks keeps the one-window behaviour it always had.
    writer.decided = Promise.resolve();
    setWriterState('writer');
    return;
  }
  writer.decided = new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        setWriterState('elsewhere');
        resolve();
        return undefined;
      }
      setWriterState('writer');
      resolve();
      return new Promise<void>((release) => (writer.releaseLock = release));
    });
  });
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.addEventListener('message', (event: MessageEvent) => onWriterMessage(event, saveHeld));
  writer.channel = channel;
}

/**
 * Takes the store over for this window: the holder saves and lets go, then this window starts
 * again from what is stored, now as the holder.
 */
export async function takeOverStore(): Promise<void> {
  const { channel } = writer;
  if (!channel || !(writer.state === 'elsewhere' || writer.state === 'refused')) return;
  setWriterState('taking-over');
  const takingOver = new AbortController();
  writer.takingOver = takingOver;
  channel.postMessage({ type: TAKE_OVER });
  try {
    // Granted once the holder has saved and let go (at once when no window holds it). It is
    // let go again straight away: the reloaded page asks for it afresh and finds it free.
    await navigator.locks.request(LOCK_NAME, { signal: takingOver.signal }, async () => undefined);
  } catch {
    setWriterState('refused');
    return;
  } finally {
    writer.takingOver = null;
  }
  window.location.reload();
}

// ---------------------------------------------------------------------------------------------
// The deletion guard.
//
// The record database deletes the IndexedDB database whenever the version it finds is not the
// app's: on the first visit (nothing stored yet, so version 0) and when a database written by
// another build is opened. The first case deletes an empty database, which fails with "blocked
// by another connection" when a tab reloaded at once still holds the old one; the second would
// throw away every permit and record on the device. So a database that loaded empty is left
// alone, and one that holds rows is never deleted: the database then fails to open, and the
// data waits for a build that can read it.

interface LoadedCollection {
  name: string;
  data?: unknown[];
  getData?: () => unknown[];
}

type Loaded = 'nothing' | 'no rows' | 'rows';

interface GuardedPersistence extends IncrementalIndexedDBAdapter {
  /** What the last load found: nothing stored, stored but no rows, or rows. */
  loaded?: Loaded;
}

function rowsOf(collection: LoadedCollection): number {
  if (typeof collection.getData === 'function') {
    // Read once here and handed out again when the database takes the rows.
    const data = collection.getData();
    collection.getData = () => data;
    return data.length;
  }
  return collection.data?.length ?? 0;
}

function whatWasLoaded(value: unknown): Loaded {
  if (value === null || value === undefined) return 'nothing';
  const collections = (value as { collections?: LoadedCollection[] }).collections;
  // An error or an unknown shape: assume the worst.
  if (!Array.isArray(collections)) return 'rows';
  const holdsRows = collections.some(
    (collection) => !SYSTEM_COLLECTIONS.has(collection.name) && rowsOf(collection) > 0,
  );
  return holdsRows ? 'rows' : 'no rows';
}

// ---------------------------------------------------------------------------------------------
// The wrappers, put on the IndexedDB persistence once.

const installed = Symbol('browser store wrappers');

function installBrowserStore(): void {
  const persistence = IncrementalIndexedDBAdapter.prototype as GuardedPersistence & {
    [installed]?: true;
  };
  if (persistence[installed]) return;
  persistence[installed] = true;
  const { loadDatabase, saveDatabase, deleteDatabase } = persistence;

  persistence.loadDatabase = function (this: GuardedPersistence, dbname, callback) {
    loadDatabase.call(this, dbname, (value) => {
      this.loaded = value instanceof Error ? 'rows' : whatWasLoaded(value);
      callback(value);
    });
  };

  // The writer's refusal sits on the persistence itself, so no save path of LokiJS escapes it.
  persistence.saveDatabase = function (this: GuardedPersistence, dbname, getLokiCopy, callback) {
    whenStoreWriter(() => saveDatabase.call(this, dbname, getLokiCopy, callback), callback);
  };

  persistence.deleteDatabase = function (this: GuardedPersistence, dbname, callback) {
    if (this.loaded === 'no rows') {
      deleteDatabase.call(this, dbname, callback);
      return;
    }
    // The database is closed either way, as the deletion would have closed it.
    this.idb?.close();
    this.idb = null;
    // Nothing stored means nothing to delete: answer as the deletion would.
    callback(this.loaded === 'nothing' ? { success: true } : new Error(REFUSED_DELETION));
  };
}

// ---------------------------------------------------------------------------------------------
// The adapter: every batch saved before it reports done.

interface Loki {
  saveDatabase(callback?: (error?: unknown) => void): void;
  autosaveDirty(): boolean;
}

type BatchArguments = Parameters<LokiJSAdapter['batch']>;

class SavingLokiJSAdapter extends LokiJSAdapter {
  batch(operations: BatchArguments[0], callback: BatchArguments[1]): void {
    whenStoreWriter(
      () =>
        super.batch(operations, (result) => {
          if ('error' in result) {
            callback(result);
            return;
          }
          this.save(true, (error) => callback(error ? { error } : result));
        }),
      (error) => callback({ error }),
    );
  }

  /** Saves to IndexedDB now; `always` false saves only when something is waiting to be saved. */
  save(always: boolean, done: (error?: Error) => void = () => {}): void {
    this.unsafeExecute(
      {
        loki: (loki: Loki) => {
          if (!always && !loki.autosaveDirty()) {
            done();
            return;
          }
          loki.saveDatabase((error) => done(error ? new Error(SAVE_FAILED) : undefined));
        },
      },
      (result) => {
        if ('error' in result) done(result.error);
      },
    );
  }
}

export function createAdapter() {
  installBrowserStore();
  const adapter = new SavingLokiJSAdapter({
    schema: appDbSchema,
    migrations: appDbMigrations,
    dbName: 'tarvelo',
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    onSetUpError: () => {
      // The store reports failures through the operations that use it.
    },
  });
  startStoreWriter(
    () => new Promise((resolve, reject) => adapter.save(false, (e) => (e ? reject(e) : resolve()))),
  );
  // Right after set-up (queued behind it), so that the first visit's empty database is stored
  // at once; then whenever the page may be going away, for anything the timer has not saved.
  adapter.save(false);
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', () => adapter.save(false));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') adapter.save(false);
    });
  }
  return adapter;
}
