import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../alert';
import { useBrowserHistoryLock } from './useBrowserHistoryLock';
import { useLatest } from './useLatest';

/**
 * While `changed`, leaving the form asks first: the header's back, the device's back, the back
 * gesture and the browser's back. "Descartar" runs `onDiscard` and leaves. Answers `release`,
 * which lets go at once, before the screen next draws, for a form about to leave by itself
 * (saved or deleted); a form found settled as it leaves goes without a question as well.
 */
export function useLeaveGuard(
  changed: boolean,
  isSettled: () => boolean,
  onDiscard: () => void,
): () => void {
  const latest = useLatest({ isSettled, onDiscard });
  const ask = (leave: () => void) =>
    showAlert('¿Descartar cambios?', 'Tienes cambios sin guardar en este formulario.', [
      { text: 'Seguir editando', style: 'cancel' },
      {
        text: 'Descartar',
        style: 'destructive',
        onPress: () => {
          latest.current.onDiscard();
          leave();
        },
      },
    ]);
  // Set as the screen leaves, so that nothing holds it any longer.
  const [leaving, setLeaving] = useState(false);
  const guarding = changed && !leaving;
  const releaseHistory = useRef(() => {});
  const disablePrevention = usePreventRemove(guarding, ({ repeat }) => {
    const leave = () => {
      setLeaving(true);
      releaseHistory.current();
      repeat();
    };
    if (latest.current.isSettled()) leave();
    else ask(leave);
  });
  const release = useBrowserHistoryLock(guarding, {
    holds: () => !latest.current.isSettled(),
    onRefused: () =>
      ask(() => {
        setLeaving(true);
        releaseHistory.current();
        disablePrevention();
        window.history.back();
      }),
  });
  useEffect(() => {
    releaseHistory.current = release;
  }, [release]);
  return () => {
    setLeaving(true);
    release();
    disablePrevention();
  };
}
