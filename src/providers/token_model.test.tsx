/*
 * Covers the Token holder alone, then through TokenProvider and useToken in a rendered page.
 * Storage is either spied on at LocalStorage, to control what a write or read yields, or left to
 * run through to SecureStore. An awaited write separates setToken from its notification, so tests
 * flush pending promises with an empty async act before they look at the outcome.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Token, TokenProvider, useToken } from './token_model';
import { LocalStorage } from '../utils/local_storage';

describe('Token', () => {
  it('starts empty and holds a new value at once, notifying only after the store has it', async () => {
    const token = new Token();
    expect(token.token).toBeNull();
    let stored: string | null | Error = 'unset';
    const heard: (string | null)[] = [];
    token.addListener(() => {
      heard.push(token.token);
    });
    const spy = jest.spyOn(LocalStorage, 'setItem').mockImplementation(async (_k, v) => {
      stored = v ?? null;
      return null;
    });
    token.setToken('abc');
    expect(token.token).toBe('abc');
    // setToken returns while the write is still awaited, so the value is in place but nobody has
    // been told.
    expect(heard).toEqual([]);
    await act(async () => undefined);
    expect(stored).toBe('abc');
    expect(heard).toEqual(['abc']);
    spy.mockRestore();
  });

  it('still notifies when the store fails, keeping the new value', async () => {
    const token = new Token();
    // A failed write resolves to an Error here instead of rejecting, so _setToken goes on past its
    // await to the listeners.
    const spy = jest.spyOn(LocalStorage, 'setItem').mockResolvedValue(new Error('no store'));
    const listener = jest.fn();
    token.addListener(listener);
    token.setToken('t1');
    await act(async () => undefined);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(token.token).toBe('t1');
    spy.mockRestore();
  });

  it('signing out removes the stored token', async () => {
    const token = new Token();
    token.setToken('t2');
    await act(async () => undefined);
    expect(await SecureStore.getItemAsync('token')).toBe('t2');
    token.setToken(null);
    await act(async () => undefined);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  describe('restore at start', () => {
    it('takes the stored token and tells the listeners', async () => {
      await LocalStorage.setItem('token', 'from-last-run');
      const token = new Token();
      const listener = jest.fn();
      token.addListener(listener);
      await token.restore();
      expect(token.token).toBe('from-last-run');
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['nothing is stored', null],
      ['the store cannot be read', new Error('keystore locked')],
    ])('stays empty when %s', async (_name, stored) => {
      // Both null and an Error fail restore's string check, so it returns before the listeners.
      jest.spyOn(LocalStorage, 'getItem').mockResolvedValueOnce(stored);
      const token = new Token();
      const listener = jest.fn();
      token.addListener(listener);
      await token.restore();
      expect(token.token).toBeNull();
      expect(listener).not.toHaveBeenCalled();
    });

    it.each([
      ['a sign-out', null],
      ['a sign-in', 'new-one'],
    ])('loses to %s made while it reads', async (_name, value) => {
      // Holds the read's resolver, so the test decides when restore gets its answer.
      let answer: (v: string) => void = () => undefined;
      jest
        .spyOn(LocalStorage, 'getItem')
        .mockReturnValueOnce(new Promise<string>((r) => (answer = r)));
      const token = new Token();
      const restored = token.restore();
      // The change count goes from 0 to 1 while restore still holds 0, so the stored string is
      // dropped. Comparing tokens would miss the sign-out, where the value is null before and
      // after.
      token.setToken(value);
      answer('from-last-run');
      await restored;
      expect(token.token).toBe(value);
    });
  });

  it('rebuilds a page that reads it when it notifies', async () => {
    const token = new Token();
    function Reader(): React.ReactElement {
      const t = useToken();
      return <Text testID="who">{t.token ?? 'nobody'}</Text>;
    }
    render(
      <TokenProvider value={token}>
        <Reader />
      </TokenProvider>,
    );
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');
    // The holder stays the same object, so the context value does not change; the rebuild comes
    // from the version count useToken keeps.
    await act(async () => token.setToken('someone'));
    expect(screen.getByTestId('who')).toHaveTextContent('someone');
  });

  it('is a loud error outside its provider', () => {
    function Reader(): React.ReactElement {
      useToken();
      return <Text>x</Text>;
    }
    // React also logs an error thrown in render, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(/TokenProvider/);
  });
});
