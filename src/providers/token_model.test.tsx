/*
 * Tests the token holder alone and then through React. The first tests follow the order of a
 * change: value set, write finished, listeners called. The later ones check that a reading
 * component renders again and that the hook refuses to work without a provider.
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
    // The start value is neither null nor a token, so a write that never happened cannot pass for
    // one.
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
    // These two checks run before anything is awaited: the value is already new while the
    // listener, which waits for the write, has heard nothing.
    expect(token.token).toBe('abc');
    expect(heard).toEqual([]);
    await act(async () => undefined);
    expect(stored).toBe('abc');
    expect(heard).toEqual(['abc']);
    spy.mockRestore();
  });

  it('still notifies when the store fails, keeping the new value', async () => {
    const token = new Token();
    // The failure comes back as a resolved Error, not as a rejection, so the code after the
    // awaited write still runs and reaches the listeners.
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
    // The async act lets the pending write finish, and with it the notification that renders
    // Reader again.
    await act(async () => token.setToken('someone'));
    expect(screen.getByTestId('who')).toHaveTextContent('someone');
  });

  it('is a loud error outside its provider', () => {
    function Reader(): React.ReactElement {
      useToken();
      return <Text>x</Text>;
    }
    // React logs errors thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(/TokenProvider/);
  });
});
