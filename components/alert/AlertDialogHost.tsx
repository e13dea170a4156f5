import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { alertQueue, dismissButton, type AlertButton } from './alertQueue';

/**
 * Shows the first waiting alert as a Material dialog. Its buttons close it; Escape and the
 * device's back button close it as its cancel button does (an alert with no way out but its
 * choices stays). The buttons are stacked, full width and apart, so that a slip of a gloved
 * finger off one does not reach the other.
 */
export function AlertDialogHost() {
  const { colors } = useAppTheme();
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);

  const press = (button: AlertButton) => {
    if (!alert) return;
    alertQueue.close(alert.id);
    button.onPress?.();
  };
  const dismiss = alert ? dismissButton(alert.buttons) : undefined;
  const onDismiss = dismiss ? () => press(dismiss) : undefined;

  useEffect(() => {
    if (Platform.OS !== 'web' || !onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  if (!alert) return null;
  return (
    <Portal>
      <Modal
        key={alert.id}
        visible
        dismissable={false}
        dismissableBackButton={!!onDismiss}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fondo del aviso"
        contentContainerStyle={[styles.surface, { backgroundColor: colors.elevation.level3 }]}
      >
        {/* Drawn in the browser only, where "accessible" is dropped; it marks the named dialog for tools that read the tree. */}
        <View accessible role="alertdialog" aria-modal aria-label={alert.title}>
          <Dialog.Title style={styles.title}>{alert.title}</Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{alert.message}</Text>
            </Dialog.Content>
          ) : null}
          <View style={styles.actions}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                mode={button.style === 'cancel' ? 'outlined' : 'text'}
                accessibilityLabel={button.text}
                textColor={button.style === 'destructive' ? colors.error : undefined}
                contentStyle={styles.button}
                onPress={() => press(button)}
              >
                {button.text}
              </Button>
            ))}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Material's dialog: its corner, its side margin, its elevation.
  surface: { borderRadius: 28, marginHorizontal: 26, elevation: 3 },
  title: { marginTop: 24 },
  actions: { gap: 16, paddingHorizontal: 24, paddingBottom: 24 },
  button: { minHeight: 48 },
});
