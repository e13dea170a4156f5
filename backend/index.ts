export { backendBaseUrl, checkBackendBaseUrl } from './config';
export {
  BACKEND_FAILURE_MESSAGES,
  BackendRequestError,
  REQUEST_TIMEOUT_MS,
  isOffline,
  requestBackend,
} from './request';
export type { BackendFailure, BackendRequestOptions } from './request';
export { LOGOUT_TIMEOUT_MS, fetchPermits, login, logout, submitSyncFieldData } from './endpoints';
export { messageOrFallback } from './messages';
export { SESSION_STORAGE_KEY } from './sessionPersistence';
export type { PersistedSession } from './sessionPersistence';
export { createMobileAuthStore, useMobileAuthStore } from './session';
export type { MobileAuthState } from './session';
