// The browser build's twin of ./storeWriter: one writer across windows, kept in
// ./browserStore.web beside the store it guards.
export {
  beforeStoreHandOver,
  getStoreWriterState,
  NOT_THE_WRITER,
  subscribeStoreWriter,
  takeOverStore,
} from './browserStore.web';
export type { StoreWriterState } from './storeWriter';
