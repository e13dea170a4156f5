import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="send-bar"
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.outlineVariant,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
    >
      <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
        {hint}
      </Text>
      <Button
        mode="contained"
        icon={face.icon}
        buttonColor={colors.custom.green}
        textColor={colors.custom.white}
        disabled={!face.enabled}
        onPress={onSend}
      >
        {face.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  hint: { textAlign: 'center' },
});
