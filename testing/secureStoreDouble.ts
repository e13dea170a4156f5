// The device's secure storage, held in memory for one test file. The calls are jest mock
// functions so that a test can also see how the app used the storage.
export function secureStoreDouble() {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}

export type SecureStoreDouble = ReturnType<typeof secureStoreDouble>;
