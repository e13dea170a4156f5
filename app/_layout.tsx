// Creating the session store starts reading the stored session back; screens follow it
// when it lands, and only the login screen waits for it.
import { useMobileAuthStore, useStartRead } from '@/bindings';
import { AppShell } from '@/components';

export default function RootLayout() {
  const signedIn = useMobileAuthStore((state) => state.isAuthenticated);
  // In the browser the static start page stays until the first screen's data is read.
  const startRead = useStartRead();
  if (!startRead) return null;
  return <AppShell signedIn={signedIn} />;
}
