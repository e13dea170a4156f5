// Test support shared by every folder's tests; the app never imports it.
// The secure-store double comes first: a test's jest.mock factory reaches it through this entry
// while the modules below are still loading the app's storage module.
export { secureStoreDouble } from './secureStoreDouble';
export type { SecureStoreDouble } from './secureStoreDouble';
export {
  answer,
  refusedBaseUrl,
  startScriptedBackend,
  startScriptedServer,
} from './loopbackServer';
export type { ReceivedRequest, ScriptedHandler, ScriptedServer } from './loopbackServer';
export { sessionRead, signIn, signOut } from './session';
export * from './fixtures';
export { loadIconFont, PHONE_METRICS, renderThemed, runInAct } from './render';
export type { RenderThemedOptions } from './render';
