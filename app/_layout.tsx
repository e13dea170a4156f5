// Creating the session store starts reading the stored session back; screens follow it
// when it lands, and only the login screen waits for it.
import { useMobileAuthStore } from '@/bindings';
import { AppShell } from '@/components';

export default function RootLayout() {
  const signedIn = useMobileAuthStore((state) => state.isAuthenticated);
  return <AppShell signedIn={signedIn} />;
}
