import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { alertQueue, type AlertButton } from './alertQueue';

/** Shows the first waiting alert as a Material dialog; only its buttons close it. */
export function AlertDialogHost() {
  const { colors } = useAppTheme();
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;

  const press = (button: AlertButton) => {
    alertQueue.close(alert.id);
    button.onPress?.();
  };

  return (
    <Portal>
      <Dialog key={alert.id} visible dismissable={false} dismissableBackButton={false}>
        {/* Drawn in the browser only, where "accessible" is dropped; it marks the named dialog for tools that read the tree. */}
        <View accessible role="alertdialog" aria-modal aria-label={alert.title}>
          <Dialog.Title>{alert.title}</Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{alert.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={styles.actions}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                accessibilityLabel={button.text}
                textColor={button.style === 'destructive' ? colors.error : undefined}
                onPress={() => press(button)}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
});
