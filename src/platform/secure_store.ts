import * as SecureStore from 'expo-secure-store';

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The keystore key that sealed an item is gone or changed (a restored backup, a reset lock
// screen): the library throws this at every read until the item is removed.
const isUndecryptable = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_DECRYPT';

/** The platform's protected storage (Android keystore-backed). */
export const secureStore: SecretStore = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (e) {
      if (!isUndecryptable(e)) throw e;
      // Nobody can read it any more: drop it, so the app goes on as with nothing stored.
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
