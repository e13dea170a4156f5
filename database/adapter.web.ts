// The browser build's twin of ./adapter: LokiJS over IndexedDB, set up in ./browserStore.web.
export { createAdapter } from './browserStore.web';
