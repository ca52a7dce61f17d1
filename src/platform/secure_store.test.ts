/*
 * Checks where the login token ends up on the phone, by looking into protected storage and the
 * plain store directly. Writes go through the Token holder and reads through Http._getToken. The
 * last tests make protected storage throw, to tell an item that is lost for good from a read that
 * merely failed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Http } from '../api/http';
import { Token } from '../providers/token_model';

const TOKEN = 'tok-7c1e9d';

/** Sets the token the way sign-in and sign-out do, resolving once it is stored. */
function store(holder: Token, value: string | null): Promise<void> {
  // Token calls its listeners after the write has been awaited, so the notification marks the end
  // of storing. The listener goes on before setToken and removes itself, so a later call does not
  // wake it.
  return new Promise((resolve) => {
    const off = holder.addListener(() => {
      off();
      resolve();
    });
    holder.setToken(value);
  });
}

/** Every key and value in the plain preferences store, as one text. */
async function plainStore(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

describe('the login token on the phone', () => {
  it('is kept in protected storage only, and leaves it on sign-out', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m),
    );
    const holder = new Token();
    // An ordinary preference gives plainStore something to find; over an empty store the check for
    // the token's absence would prove nothing.
    await AsyncStorage.setItem('isAgree', 'true');
    await store(holder, TOKEN);
    expect(await SecureStore.getItemAsync('token')).toBe(TOKEN);
    expect(await plainStore()).toContain('isAgree');
    expect(await plainStore()).not.toContain(TOKEN);

    await store(holder, null);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    // Read before mockRestore, which also clears the recorded calls.
    expect(JSON.stringify(logs.map((l) => l.mock.calls))).not.toContain(TOKEN);
    logs.forEach((l) => l.mockRestore());
  });

  it('is read back for requests from protected storage, not from the plain store', async () => {
    await AsyncStorage.setItem('token', 'stale-plain-copy');
    expect(await Http._getToken()).toEqual({ token: null });
    await SecureStore.setItemAsync('token', TOKEN);
    expect(await Http._getToken()).toEqual({ token: TOKEN });
  });

  describe('when protected storage cannot read it', () => {
    /** Makes the library throw at every read of `key` until it is removed, as Android's does. */
    function breakItem(code: string) {
      // Taken before the spy replaces it, or the mock would call itself.
      const real = SecureStore.getItemAsync;
      return jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key) => {
        const value = await real(key);
        // A missing key still reads as null, so once the item is dropped the second read succeeds.
        if (value === null) return null;
        throw Object.assign(new Error(`Could not read the value for key '${key}'`), { code });
      });
    }

    it('drops an item the keystore can no longer decrypt and goes on as with none', async () => {
      await SecureStore.setItemAsync('token', TOKEN);
      const read = breakItem('ERR_DECRYPT');
      expect(await Http._getToken()).toEqual({ token: null });
      expect(await Http._getToken()).toEqual({ token: null });
      read.mockRestore();
      expect(await SecureStore.getItemAsync('token')).toBeNull();
    });

    it('keeps the item and fails the read on any other failure', async () => {
      await SecureStore.setItemAsync('token', TOKEN);
      const read = breakItem('ERR_AUTHENTICATION');
      // The library's code reaches the caller as ERR_TOKEN; only ERR_DECRYPT makes secureStore
      // remove an item.
      await expect(Http._getToken()).rejects.toMatchObject({ code: 'ERR_TOKEN' });
      read.mockRestore();
      expect(await SecureStore.getItemAsync('token')).toBe(TOKEN);
    });
  });
});
