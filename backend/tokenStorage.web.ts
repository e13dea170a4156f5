import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure storage: the token falls back to the page's key-value storage
// (localStorage), where any script running on the same origin can read it.
const TOKEN_KEY = 'tarvelo-mobile-auth-token';

export function readStoredToken(): Promise<string | null> {
  return AsyncStorage.getItem(TOKEN_KEY);
}

export function writeStoredToken(token: string | null): Promise<void> {
  return token === null
    ? AsyncStorage.removeItem(TOKEN_KEY)
    : AsyncStorage.setItem(TOKEN_KEY, token);
}
