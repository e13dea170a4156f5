import { useLocalSearchParams, useRouter, useSegments } from 'expo-router';
import { useCallback } from 'react';

import { parentRoute } from '../layout';

/**
 * How every form leaves: back to the screen beneath it, or, with nothing beneath (a reload, a
 * link opened directly), to the screen one level up its address, as the header's back control.
 */
export function useCloseForm(): () => void {
  const router = useRouter();
  const segments = useSegments();
  const params = useLocalSearchParams();
  const routeName = segments.join('/');
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(parentRoute(routeName, params));
  }, [router, routeName, params]);
}
