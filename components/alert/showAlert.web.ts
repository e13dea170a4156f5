import { alertQueue, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';
// The browser's Alert.alert shows nothing, so alerts are drawn by the app itself.
export { AlertDialogHost as AlertHost } from './AlertDialogHost';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}
