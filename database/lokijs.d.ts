// The browser database's IndexedDB persistence, as the record database loads it; only what the
// store touches is declared.
declare module 'lokijs/src/incremental-indexeddb-adapter' {
  type Callback = (result: unknown) => void;

  export default class IncrementalIndexedDBAdapter {
    idb: { close(): void } | null;
    loadDatabase(dbname: string, callback: Callback): void;
    deleteDatabase(dbname: string, callback: Callback): void;
    saveDatabase(dbname: string, getLokiCopy: () => unknown, callback: Callback): void;
  }
}
