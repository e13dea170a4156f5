import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useBrowserHistoryLock } from '../form';

// Refusing is the whole answer: the screen shows why (the sending dialog covers it).
const refuse = () => {};

/**
 * While `locked`, the screen cannot be left: every removal from the stack (header back control,
 * back gesture, a navigation call) is refused, and the device's back button is consumed; in the
 * browser its back and forward buttons are undone. Everything works as usual again as soon as
 * `locked` turns false.
 */
export function useLeaveLock(locked: boolean) {
  usePreventRemove(locked, refuse);
  useBrowserHistoryLock(locked);
  useEffect(() => {
    if (!locked) return;
    // Listeners run newest first, so this one answers before the navigator's own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);
}
