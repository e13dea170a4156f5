// The app's session, set and awaited the way the tests need it.
import { useMobileAuthStore } from '@/backend';
import type { MobileUser } from '@/definitions';

/** Waits for the start-up read of the session, so that it cannot undo a sign-in made after it. */
export function sessionRead(): Promise<void> {
  return new Promise((resolve) => {
    if (useMobileAuthStore.getState().isHydrated) return resolve();
    const stop = useMobileAuthStore.subscribe((state) => {
      if (state.isHydrated) {
        stop();
        resolve();
      }
    });
  });
}

export function signIn(token: string, user?: MobileUser) {
  useMobileAuthStore.setState({ token, isAuthenticated: true, ...(user && { user }) });
}

/**
 * Signed out on the device only, as a test's starting state: no sign-out request reaches the
 * test's backend (the app's own "Cerrar sesión" sends one).
 */
export function signOut() {
  useMobileAuthStore.setState({
    token: null,
    expiresAt: null,
    user: null,
    isAuthenticated: false,
    error: null,
  });
}
