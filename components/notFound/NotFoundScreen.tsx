import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { Button } from '../layout';

export interface NotFoundScreenProps {
  title: string;
  /** What was not found, and why. */
  message: string;
  /** Where the one way on leads; the home list unless told otherwise. */
  actionLabel?: string;
  actionIcon?: string;
  onAction: () => void;
}

/**
 * What an address that names nothing shows (no screen, a permit or a record not on the device):
 * what went wrong and the one way on, to the home list or to the screen one level up.
 */
export function NotFoundScreen({
  title,
  message,
  actionLabel = 'Ir a la lista de permisos',
  actionIcon = 'format-list-bulleted',
  onAction,
}: NotFoundScreenProps) {
  const { colors } = useAppTheme();
  return (
    <View testID="not-found-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Icon source="map-marker-question-outline" size={64} color={colors.primary} />
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        aria-level={1}
        style={{ color: colors.onSurface }}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon={actionIcon}
        // Named by its text alone: the icon glyph is no part of what a reader says.
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={styles.action}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  message: { textAlign: 'center' },
  action: { marginTop: 12 },
});
