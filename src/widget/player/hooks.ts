import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { Player, type PlayerValue } from './player';

/** The player's current value; the component rebuilds on every change. */
export function usePlayerValue(player: Player): PlayerValue {
  const subscribe = useCallback((cb: () => void) => player.addStateListener(cb), [player]);
  const snapshot = useCallback(() => player.value, [player]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A player owned by the calling component: created with it, released when it unmounts. */
export function usePlayer(): Player {
  const [player] = useState(() => new Player());
  useEffect(
    () => () => {
      void player.release();
    },
    [player],
  );
  return player;
}

/**
 * Pauses the player when the app goes to the background and starts it when the app returns to
 * the foreground (in the browser: when the page is hidden and shown again).
 */
export function usePauseInBackground(player: Player): void {
  const last = useRef<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      const prev = last.current;
      last.current = next;
      if (next === prev) return;
      if (next === 'background') player.pause();
      else if (next === 'active') player.start();
    });
    return () => sub.remove();
  }, [player]);
}
