import { useNetInfo } from '@react-native-community/netinfo';

// Device builds are installed from their store and keep their storage: only the network state
// is the device's own.

export async function installApp(): Promise<void> {}

export async function keepStorage(): Promise<void> {}

export async function readStorageState(): Promise<void> {}

/** The device has no connection at all (an unknown state counts as connected). */
export function useOffline(): boolean {
  return useNetInfo().isConnected === false;
}
