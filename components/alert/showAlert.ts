import { Alert, Platform } from 'react-native';

import { dismissButton, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/**
 * On a device the system shows the alert; the browser build has its own twin. The arguments go
 * through exactly as given, so a caller sees the same call as a direct Alert.alert. Android keeps
 * an alert open on its back button unless told: there back closes it as its cancel button does.
 */
export function showAlert(...args: [title: string, message?: string, buttons?: AlertButton[]]) {
  const [title, message, buttons] = args;
  const dismiss =
    Platform.OS !== 'android'
      ? undefined
      : buttons && buttons.length > 0
        ? dismissButton(buttons)
        : { text: 'Aceptar' };
  if (!dismiss) {
    Alert.alert(...args);
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => dismiss.onPress?.() });
}

/** The system draws device alerts, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
