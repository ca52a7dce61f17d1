/*
 * Exercises the key-value wrapper against both stores beneath it, looking into each store directly
 * to see where a value landed. The cases cover routing by key, removal, reads made during an
 * unfinished write, and failures returned as values. Written values stay in a module-level map
 * until their write settles, and the reset between tests does not touch that map, so each test
 * awaits its writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LocalStorage } from './local_storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

describe('LocalStorage', () => {
  it('gives null for a key never written', async () => {
    expect(await LocalStorage.getItem('isAgree')).toBeNull();
  });

  it('keeps the token in protected storage and other keys in preferences', async () => {
    await LocalStorage.setItem('token', 'secret-1');
    await LocalStorage.setItem('isAgree', 'true');
    expect(await SecureStore.getItemAsync('token')).toBe('secret-1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('isAgree')).toBe('true');
    expect(await LocalStorage.getItem('token')).toBe('secret-1');
  });

  it('removes the key when given no value', async () => {
    await LocalStorage.setItem('token', 'secret-1');
    await LocalStorage.setItem('token', null);
    expect(await LocalStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('shows a written value to a read made before the store has finished', async () => {
    let finish: () => void = () => undefined;
    const spy = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // Not awaited on purpose. The call reaches the mocked store synchronously, so `finish` already
    // holds the resolver when `setItem` returns its promise.
    const write = LocalStorage.setItem('isAgree', 'true');
    // The store has saved nothing yet, so this value can only come from the map of pending writes.
    expect(await LocalStorage.getItem('isAgree')).toBe('true');
    finish();
    expect(await write).toBeNull();
    spy.mockRestore();
  });

  it.each([
    ['getItem', () => LocalStorage.getItem('isAgree'), 'getItem'],
    ['setItem', () => LocalStorage.setItem('isAgree', 'true'), 'setItem'],
  ] as const)('%s completes with the error instead of throwing', async (_name, call, method) => {
    const spy = jest.spyOn(AsyncStorage, method).mockRejectedValue(new Error('disk gone'));
    const result = await call();
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe('disk gone');
    spy.mockRestore();
  });
});
