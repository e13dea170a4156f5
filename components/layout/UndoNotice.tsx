import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { Button } from './touchControls';

export interface UndoNoticeProps {
  /** What was just dropped ("Firma borrada"). */
  message: string;
  onUndo: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Says what a tap just dropped and offers it back ("Deshacer"), while `useUndo` offers it. */
export function UndoNotice({ message, onUndo, style }: UndoNoticeProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      <Text role="status" style={[styles.message, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <Button mode="text" icon="undo" accessibilityLabel="Deshacer" onPress={onUndo}>
        Deshacer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1 },
});
