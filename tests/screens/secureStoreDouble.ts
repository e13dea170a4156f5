// Test support: the device's secure storage, held in memory for one test file.
export function secureStoreDouble() {
  const stored = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => stored.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      stored.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      stored.delete(key);
    },
  };
}
