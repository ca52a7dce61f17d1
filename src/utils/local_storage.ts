import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secure_store';

const SECRET_KEYS = new Set(['token']);

// Written values are mirrored here so the next read sees them before the store has finished.
const pending = new Map<string, string | null>();

/** Key-value store of texts. Never throws: a failure completes with the caught error instead. */
export class LocalStorage {
  static async getItem(key: string): Promise<string | null | Error> {
    if (pending.has(key)) return pending.get(key) as string | null;
    try {
      const value = SECRET_KEYS.has(key)
        ? await secureStore.getItem(key)
        : await AsyncStorage.getItem(key);
      if (value !== null && typeof value !== 'string') return new Error('stored value is not text');
      return value;
    } catch (e) {
      return toError(e);
    }
  }

  static async setItem(key: string, value: string | null | undefined): Promise<null | Error> {
    const v = value ?? null;
    pending.set(key, v);
    const write = (async () => {
      if (SECRET_KEYS.has(key)) {
        if (v === null) await secureStore.removeItem(key);
        else await secureStore.setItem(key, v);
      } else if (v === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, v);
    })();
    try {
      await write;
      return null;
    } catch (e) {
      return toError(e);
    } finally {
      if (pending.get(key) === v) pending.delete(key);
    }
  }
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
