import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

/**
 * Runs `keep` (the draft's pending write) when the app goes to the background, the page hides,
 * the form closes, or another window is about to take the store over (which waits for it).
 */
export function useKeepOnLeave(
  keep: () => Promise<unknown>,
  keepBeforeHandOver: (keep: () => Promise<unknown>) => () => void,
) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void keep();
    });
    const onPageHide = () => void keep();
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', onPageHide);
    return () => {
      subscription.remove();
      if (web) window.removeEventListener('pagehide', onPageHide);
    };
  }, [keep]);
  useEffect(() => () => void keep(), [keep]);
  useEffect(() => keepBeforeHandOver(keep), [keepBeforeHandOver, keep]);
}
