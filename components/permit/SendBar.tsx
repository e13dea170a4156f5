import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomBar, Button } from '../layout';
import { useAppTheme } from '../useAppTheme';
import type { SendButtonFace } from './overviewRules';

export interface SendBarProps {
  hint: string;
  face: SendButtonFace;
  onSend: () => void;
}

/** The bar fixed at the bottom edge, above the device's safe area. */
export function SendBar({ hint, face, onSend }: SendBarProps) {
  const { colors } = useAppTheme();
  return (
    <BottomBar testID="send-bar" style={styles.bar}>
      <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
        {hint}
      </Text>
      <Button
        mode="contained"
        icon={face.icon}
        // Named by its text alone: the icon glyph is no part of what a reader says.
        accessibilityLabel={face.label}
        buttonColor={colors.custom.green}
        textColor={colors.custom.white}
        disabled={!face.enabled}
        onPress={onSend}
      >
        {face.label}
      </Button>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8 },
  hint: { textAlign: 'center' },
});
