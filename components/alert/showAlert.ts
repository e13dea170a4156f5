import { Alert } from 'react-native';

import { dismissButton, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/**
 * On a device the system shows the alert; the browser build has its own twin. The arguments go
 * through as given; the back button closes it as its cancel button does (Android keeps an alert
 * open on back unless told).
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  const dismiss = buttons && buttons.length > 0 ? dismissButton(buttons) : { text: 'Aceptar' };
  if (!dismiss) {
    Alert.alert(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => dismiss.onPress?.() });
}

/** The system draws device alerts, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
