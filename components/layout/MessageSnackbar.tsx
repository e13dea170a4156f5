import { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

const SNACKBAR_MS = 3500;

export interface SnackbarMessage {
  text: string;
  type: 'success' | 'error';
}

export interface ShownSnackbar extends SnackbarMessage {
  /** A new message gets a fresh snackbar, so one shown while the last fades out still shows. */
  key: number;
  visible: boolean;
}

/** The message a screen is showing, with the calls that show a new one and hide it. */
export function useMessageSnackbar() {
  const [snackbar, setSnackbar] = useState<ShownSnackbar | null>(null);
  const show = useCallback((message: SnackbarMessage) => {
    setSnackbar((last) => ({ ...message, key: (last?.key ?? 0) + 1, visible: true }));
  }, []);
  const hide = useCallback(() => {
    setSnackbar((last) => (last ? { ...last, visible: false } : null));
  }, []);
  return { snackbar, show, hide };
}

export interface MessageSnackbarProps {
  snackbar: ShownSnackbar | null;
  onDismiss: () => void;
  /** Where the snackbar sits, for screens with a bar of their own at the bottom. */
  wrapperStyle?: StyleProp<ViewStyle>;
}

export function MessageSnackbar({ snackbar, onDismiss, wrapperStyle }: MessageSnackbarProps) {
  const { colors } = useAppTheme();
  const isError = snackbar?.type === 'error';
  return (
    <Snackbar
      key={snackbar?.key ?? 0}
      visible={snackbar?.visible ?? false}
      duration={SNACKBAR_MS}
      onDismiss={onDismiss}
      action={{
        label: 'Cerrar',
        textColor: isError ? colors.onError : colors.inversePrimary,
        onPress: onDismiss,
      }}
      style={{ backgroundColor: isError ? colors.error : colors.inverseSurface }}
      wrapperStyle={wrapperStyle}
      testID="message-snackbar"
    >
      <Text style={{ color: isError ? colors.onError : colors.inverseOnSurface }}>
        {snackbar?.text ?? ''}
      </Text>
    </Snackbar>
  );
}
