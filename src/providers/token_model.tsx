import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { LocalStorage } from '../utils/local_storage';

type Listener = () => void;

/** Observable holder of the login token; null while nobody is signed in. */
export class Token {
  token: string | null = null;
  private listeners = new Set<Listener>();
  // Bumped by every setToken, so a restore that finishes after a sign-in or sign-out loses.
  private changes = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Takes the value at once; listeners hear of it once the store has it. */
  setToken(token: string | null | undefined): void {
    this.changes += 1;
    this.token = token ?? null;
    void this._setToken(this.token);
  }

  /**
   * Takes the token an earlier run stored, so the pages show the same account that the requests
   * carry. An unreadable store leaves nobody signed in.
   */
  async restore(): Promise<void> {
    const before = this.changes;
    const stored = await LocalStorage.getItem('token');
    if (this.changes !== before || typeof stored !== 'string' || stored === '') return;
    this.token = stored;
    this.listeners.forEach((l) => l());
  }

  async _setToken(token: string | null): Promise<void> {
    await LocalStorage.setItem('token', token);
    this.listeners.forEach((l) => l());
  }
}

const TokenContext = createContext<Token | null>(null);

export function TokenProvider(props: {
  value: Token;
  children: React.ReactNode;
}): React.ReactElement {
  return <TokenContext.Provider value={props.value}>{props.children}</TokenContext.Provider>;
}

/** The root's `Token`; the page rebuilds whenever it notifies. */
export function useToken(): Token {
  const holder = useContext(TokenContext);
  if (!holder) throw new Error('useToken must be used under TokenProvider');
  const subscribe = React.useCallback((cb: Listener) => holder.addListener(cb), [holder]);
  // A version counter so every notification rebuilds, even when the value is unchanged.
  const version = React.useRef(0);
  const sub = React.useCallback(
    (cb: Listener) =>
      subscribe(() => {
        version.current += 1;
        cb();
      }),
    [subscribe],
  );
  useSyncExternalStore(sub, () => version.current);
  return holder;
}
