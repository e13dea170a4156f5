import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/**
 * On a device the system shows the alert; the browser build has its own twin. The arguments go
 * through exactly as given, so a caller sees the same call as a direct Alert.alert.
 */
export function showAlert(...args: [title: string, message?: string, buttons?: AlertButton[]]) {
  Alert.alert(...args);
}

/** The system draws device alerts, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
