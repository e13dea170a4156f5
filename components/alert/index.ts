export { AlertHost, showAlert } from './showAlert';
export type { AlertButton } from './showAlert';
