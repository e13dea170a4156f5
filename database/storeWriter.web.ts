// The browser build's twin of ./storeWriter: one writer across windows, kept in
// ./browserStore.web beside the store it guards.
export {
  beforeStoreHandOver,
  getStoreWriterState,
  subscribeStoreWriter,
  takeOverStore,
} from './browserStore.web';
export { NOT_THE_WRITER, type StoreWriterState } from './storeWriterState';
