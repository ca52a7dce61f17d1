/*
 * Puts Expo's SecureStore behind a small promise interface for text values, so other stores can
 * take its place; a key without a value reads as null.
 */
import * as SecureStore from 'expo-secure-store';

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's protected storage (Android keystore-backed). */
export const secureStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
