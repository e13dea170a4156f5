import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoadPermits, useMobileAuthStore, useReadPermits } from '@/bindings';
import {
  HomePermitList,
  useBrowserApp,
  useMessageSnackbar,
  useOffline,
  useStaticShellHandOff,
} from '@/components';
import { ROUTES, type Permit } from '@/definitions';

const REFRESH_COOL_DOWN_MS = 10000;
const LOAD_FAILED = 'No se pudieron cargar los permisos';

export default function HomeScreen() {
  const router = useRouter();
  const user = useMobileAuthStore((state) => state.user);
  const isAuthenticated = useMobileAuthStore((state) => state.isAuthenticated);
  const token = useMobileAuthStore((state) => state.token);
  const logout = useMobileAuthStore((state) => state.logout);
  const sessionRead = useMobileAuthStore((state) => state.isHydrated);
  const { data: permits, loading: readingPermits } = useReadPermits();
  const { loadPermits, loadingPermits, loadProgress } = useLoadPermits();
  const { snackbar, show: showSnackbar, hide: hideSnackbar } = useMessageSnackbar();
  const [justRefreshed, setJustRefreshed] = useState(false);
  const offline = useOffline();
  const storageNearlyFull = useBrowserApp((state) => state.storageNearlyFull);
  // The list takes over from the browser's static start page once it shows the device's permits
  // under the right header, or as soon as the screen has a message to show: a store that cannot
  // be opened never delivers the list, and its message must not wait under the static page.
  useStaticShellHandOff({
    signedIn: isAuthenticated,
    permits,
    ready: sessionRead && (!readingPermits || snackbar !== null),
  });

  // The latest operation carries the latest token; the first refresh below must use it.
  const loadPermitsRef = useRef(loadPermits);
  useEffect(() => {
    loadPermitsRef.current = loadPermits;
  }, [loadPermits]);

  // Read when the refresh below ends, which may be long after the effect that started it.
  const offlineRef = useRef(offline);
  useEffect(() => {
    offlineRef.current = offline;
  }, [offline]);

  // Once when the screen shows signed in, and again on each sign-in or new token (the
  // stored session read back at start counts). A success needs no word; a failure does,
  // unless the device is offline: nobody asked for this refresh, and the offline notice
  // already says why there is none (so offline it is not even tried).
  useEffect(() => {
    if (!isAuthenticated || offlineRef.current) return;
    let shown = true;
    void loadPermitsRef.current().then((result) => {
      if (shown && !result.ok && !offlineRef.current) {
        showSnackbar({ text: result.error ?? LOAD_FAILED, type: 'error' });
      }
    });
    return () => {
      shown = false;
    };
  }, [isAuthenticated, token, showSnackbar]);

  useEffect(() => {
    if (!justRefreshed) return;
    const timer = setTimeout(() => setJustRefreshed(false), REFRESH_COOL_DOWN_MS);
    return () => clearTimeout(timer);
  }, [justRefreshed]);

  const refresh = async () => {
    if (loadingPermits || justRefreshed) return;
    const result = await loadPermits();
    if (result.ok) {
      showSnackbar({ text: 'Permisos actualizados', type: 'success' });
      setJustRefreshed(true);
    } else {
      showSnackbar({ text: result.error ?? LOAD_FAILED, type: 'error' });
    }
  };

  const openPermit = useCallback(
    (permit: Permit) =>
      router.push(ROUTES.OVERVIEW({ permitId: permit.id, permitNumber: permit.permitNumber })),
    [router],
  );

  return (
    <HomePermitList
      signedIn={isAuthenticated}
      user={user}
      permits={permits}
      busy={readingPermits || loadingPermits}
      refreshing={loadingPermits}
      loadProgress={loadProgress}
      justRefreshed={justRefreshed}
      offline={offline}
      storageNearlyFull={storageNearlyFull}
      snackbar={snackbar}
      onRefresh={refresh}
      onOpenPermit={openPermit}
      onSignIn={() => router.replace(ROUTES.LOGIN)}
      onSignOut={logout}
      onDismissSnackbar={hideSnackbar}
    />
  );
}
