/**
 * The browser has no keychain: the web build keeps these values in localStorage, readable by any
 * script on the same origin. Acceptable for the browser preview and tests; the README says so.
 */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage()?.removeItem(key),
};
