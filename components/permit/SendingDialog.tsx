import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Modal, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { SENDING_TEXT } from './overviewRules';

const BACKDROP = 'rgba(0, 0, 0, 0.28)';

export interface SendingDialogProps {
  visible: boolean;
}

/** Covers the whole app while an upload runs; neither a tap nor the back button dismisses it. */
export function SendingDialog({ visible }: SendingDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Modal
        testID="sending-modal"
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        theme={{ colors: { backdrop: BACKDROP } }}
        contentContainerStyle={[styles.panel, { backgroundColor: colors.surface }]}
      >
        <View
          testID="sending-dialog"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={SENDING_TEXT}
          accessibilityState={{ busy: true }}
          style={styles.content}
        >
          <ActivityIndicator size="large" color={colors.custom.green} />
          <Text variant="titleMedium" style={{ color: colors.onSurface }}>
            {SENDING_TEXT}
          </Text>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', borderRadius: 16, paddingVertical: 28, paddingHorizontal: 32 },
  content: { alignItems: 'center', gap: 16 },
});
