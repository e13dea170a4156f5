import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { MessageSnackbar, type ShownSnackbar } from '../layout';

export const SNACKBAR_SLIDE_MS = 180;
// Far enough down to sit behind the bottom bar, which is drawn over this area.
const HIDDEN_OFFSET = 96;

export interface OverviewSnackbarProps {
  snackbar: ShownSnackbar | null;
  onDismiss: () => void;
}

/**
 * The message snackbar, floating at the bottom of the area it is placed in (just above the
 * bottom bar), sliding up into place when shown and down out of sight when hidden.
 */
export function OverviewSnackbar({ snackbar, onDismiss }: OverviewSnackbarProps) {
  const shown = snackbar?.visible ?? false;
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: shown ? 0 : HIDDEN_OFFSET,
      duration: SNACKBAR_SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
    // A new message slides up again even when the last one had not finished leaving.
  }, [offset, shown, snackbar?.key]);

  return (
    <Animated.View
      testID="overview-snackbar"
      pointerEvents="box-none"
      style={[styles.slide, { transform: [{ translateY: offset }] }]}
    >
      <MessageSnackbar snackbar={snackbar} onDismiss={onDismiss} wrapperStyle={styles.wrapper} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slide: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  wrapper: { position: 'relative' },
});
