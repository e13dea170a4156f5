import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { lightTheme } from '../theme';
import { useAppTheme } from '../useAppTheme';

export interface ReadOnlyNoticeProps {
  message?: string;
}

// The yellow strip is light in both themes, so what sits on it keeps the light theme's ink.
const INK_ON_YELLOW = lightTheme.colors.onSurface;

export function ReadOnlyNotice({ message = 'Solo lectura' }: ReadOnlyNoticeProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.custom.yellow }]}>
      <Icon source="lock-outline" size={18} color={INK_ON_YELLOW} />
      <Text style={[styles.message, { color: INK_ON_YELLOW }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  message: { fontSize: 13 },
});
