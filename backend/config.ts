import Constants from 'expo-constants';

import { UserFacingError } from '@/definitions';

export const MISSING_BACKEND_URL_MESSAGE =
  'No hay una dirección del servidor configurada. Revise la configuración de la aplicación.';
export const INSECURE_BACKEND_URL_MESSAGE =
  'La dirección del servidor no es válida: debe ser una dirección HTTPS. Revise la configuración de la aplicación.';

// Plain HTTP is tolerated only where traffic cannot leave the machine (development and tests).
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Scheme, host (a name or a bracketed IPv6 address), optional port, optional path. No
// credentials, query or fragment: endpoint paths are appended to this text as it stands.
// Parsed by hand because React Native's URL does not implement the component getters.
const BASE_URL_PATTERN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(\/[^\s?#]*)?$/i;

/**
 * The checked base URL for a configured value, without a trailing slash. Throws an error with a
 * message for the user when the value is missing, malformed, or plain HTTP to another machine.
 */
export function checkBackendBaseUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UserFacingError(MISSING_BACKEND_URL_MESSAGE);
  }
  const url = value.trim();
  const match = BASE_URL_PATTERN.exec(url);
  if (!match) throw new UserFacingError(INSECURE_BACKEND_URL_MESSAGE);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new UserFacingError(INSECURE_BACKEND_URL_MESSAGE);
  }
  return url.replace(/\/+$/, '');
}

/**
 * The backend's base URL, read on every request so that tests and tools can point the app at
 * another server by setting EXPO_PUBLIC_BACKEND_BASE_URL. Without it, the app config's
 * `extra.backendBaseUrl` applies.
 */
export function backendBaseUrl(): string {
  // Referenced literally so that Expo inlines the variable into release bundles.
  const fromEnvironment = process.env.EXPO_PUBLIC_BACKEND_BASE_URL;
  const fromAppConfig: unknown = Constants.expoConfig?.extra?.backendBaseUrl;
  return checkBackendBaseUrl(fromEnvironment ? fromEnvironment : fromAppConfig);
}
