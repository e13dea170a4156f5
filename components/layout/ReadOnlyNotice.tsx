import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

export interface ReadOnlyNoticeProps {
  message?: string;
}

export function ReadOnlyNotice({ message = 'Solo lectura' }: ReadOnlyNoticeProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.custom.yellow }]}>
      <Icon source="lock-outline" size={18} color={colors.onSurface} />
      <Text style={[styles.message, { color: colors.onSurface }]}>{message}</Text>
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
