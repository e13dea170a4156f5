import * as SecureStore from 'expo-secure-store';

// Kept apart from the session record: the keychain / keystore protects it at rest.
const TOKEN_KEY = 'tarvelo-mobile-auth-token';

export function readStoredToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function writeStoredToken(token: string | null): Promise<void> {
  return token === null
    ? SecureStore.deleteItemAsync(TOKEN_KEY)
    : SecureStore.setItemAsync(TOKEN_KEY, token);
}
