import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useHomePermits } from '@/bindings';
import {
  HomePermitList,
  useBrowserApp,
  useMessageSnackbar,
  useOffline,
  useStaticShellHandOff,
} from '@/components';
import { ROUTES, type Permit } from '@/definitions';

export default function HomeScreen() {
  const router = useRouter();
  const { snackbar, show: showSnackbar, hide: hideSnackbar } = useMessageSnackbar();
  const offline = useOffline();
  const storageNearlyFull = useBrowserApp((state) => state.storageNearlyFull);
  const home = useHomePermits({ offline, onMessage: showSnackbar });
  // The list takes over from the browser's static start page once it shows the device's permits
  // under the right header, or as soon as the screen has a message to show: a store that cannot
  // be opened never delivers the list, and its message must not wait under the static page.
  useStaticShellHandOff({
    signedIn: home.signedIn,
    permits: home.permits,
    ready: home.sessionRead && (!home.readingPermits || snackbar !== null),
  });

  const openPermit = useCallback(
    (permit: Permit) =>
      router.push(ROUTES.OVERVIEW({ permitId: permit.id, permitNumber: permit.permitNumber })),
    [router],
  );

  return (
    <HomePermitList
      signedIn={home.signedIn}
      user={home.user}
      permits={home.permits}
      busy={home.readingPermits || home.loadingPermits}
      refreshing={home.loadingPermits}
      loadProgress={home.loadProgress}
      justRefreshed={home.justRefreshed}
      offline={offline}
      storageNearlyFull={storageNearlyFull}
      snackbar={snackbar}
      onRefresh={home.refresh}
      onOpenPermit={openPermit}
      onSignIn={() => router.replace(ROUTES.LOGIN)}
      onSignOut={home.signOut}
      onDismissSnackbar={hideSnackbar}
    />
  );
}
