import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

export interface LoadingOverlayProps {
  message: string;
}

// Claiming the responder keeps a press from ever reaching the form beneath
// while its records are still being read.
const claimTouch = () => true;

export function LoadingOverlay({ message }: LoadingOverlayProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: colors.background }]}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" accessibilityLabel={message} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 10, elevation: 10 },
  message: { marginTop: 12 },
});
