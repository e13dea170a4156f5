import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useMobileAuthStore } from '@/bindings';
import { LoginScreen } from '@/components';
import { ROUTES } from '@/definitions';

export default function LoginRoute() {
  const router = useRouter();
  const isHydrated = useMobileAuthStore((state) => state.isHydrated);
  const isAuthenticated = useMobileAuthStore((state) => state.isAuthenticated);
  const error = useMobileAuthStore((state) => state.error);
  const isLoggingIn = useMobileAuthStore((state) => state.isLoggingIn);
  const login = useMobileAuthStore((state) => state.login);
  const clearError = useMobileAuthStore((state) => state.clearError);

  // Covers opening the screen while signed in and the moment right after a login.
  const signedIn = isHydrated && isAuthenticated;
  useEffect(() => {
    if (signedIn) router.replace(ROUTES.HOME);
  }, [signedIn, router]);
  if (signedIn) return null;

  return (
    <LoginScreen
      error={error}
      isLoggingIn={isLoggingIn}
      onLogin={login}
      onClearError={clearError}
      onBack={() => router.replace(ROUTES.HOME)}
    />
  );
}
