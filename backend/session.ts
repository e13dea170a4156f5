import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { login as requestLogin, logout as requestLogout } from './endpoints';
import { messageOrFallback } from './messages';
import {
  createSessionPersistence,
  SESSION_STORAGE_KEY,
  SIGNED_OUT_SESSION,
  restoreSession,
  type PersistedSession,
} from './sessionPersistence';

export interface MobileAuthState extends PersistedSession {
  /** Message of the last failed login; never stored. */
  error: string | null;
  /** True once the stored session has been read at start, also when nothing was stored. */
  isHydrated: boolean;
  isLoggingIn: boolean;
  /** Answers true when signed in; never raises. */
  login: (email: string, password: string) => Promise<boolean>;
  /**
   * Signs out on the device at once, then asks the backend to end the token's session; the
   * answer resolves once that request is over (a few seconds at most) and never raises.
   */
  logout: () => Promise<void>;
  clearError: () => void;
  setHydrated: (isHydrated: boolean) => void;
}

function persistedFields(state: MobileAuthState): PersistedSession {
  return {
    token: state.token,
    expiresAt: state.expiresAt,
    user: state.user,
    isAuthenticated: state.isAuthenticated,
  };
}

/**
 * A session store over the app's storage. The app uses the one instance below; a second
 * instance reads the stored session back as the app does on a restart.
 */
export function createMobileAuthStore() {
  const store = create<MobileAuthState>()(
    persist(
      (set, get) => ({
        ...SIGNED_OUT_SESSION,
        error: null,
        isHydrated: false,
        isLoggingIn: false,

        login: async (email, password) => {
          set({ isLoggingIn: true, error: null });
          try {
            const answer = await requestLogin(email, password);
            set({
              token: answer.token,
              expiresAt: answer.expiresAt ?? null,
              user: answer.user,
              isAuthenticated: true,
              error: null,
              isLoggingIn: false,
            });
            return true;
          } catch (error) {
            set({
              error: messageOrFallback(error, 'No se pudo conectar con el servidor'),
              isLoggingIn: false,
            });
            return false;
          }
        },

        // Only the session goes: every permit and its field data stay on the device. Offline, or
        // when the backend does not answer in time, the token is left to expire on its own.
        logout: async () => {
          const { token } = get();
          set({ ...SIGNED_OUT_SESSION, error: null });
          if (!token) return;
          await requestLogout(token).catch(() => undefined);
        },

        clearError: () => set({ error: null }),

        setHydrated: (isHydrated) => set({ isHydrated }),
      }),
      {
        name: SESSION_STORAGE_KEY,
        storage: createSessionPersistence(),
        partialize: persistedFields,
        // With nothing stored the store keeps what it holds: a login that landed before the
        // read must not be undone by it.
        merge: (stored, current) =>
          stored === undefined
            ? current
            : {
                ...current,
                ...restoreSession(stored, (stored as Partial<PersistedSession>).token ?? null),
              },
        // Runs also when nothing is stored or the read failed: the login screen waits for it.
        onRehydrateStorage: () => () => {
          store.getState().clearError();
          store.getState().setHydrated(true);
        },
      },
    ),
  );
  return store;
}

export const useMobileAuthStore = createMobileAuthStore();
