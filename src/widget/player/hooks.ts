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
 * the foreground (in the browser: when the page is hidden and shown again). On Android the
 * system's full-screen player is an activity of its own, which puts the app in the background:
 * that trip neither pauses the player nor starts it on the way back.
 */
export function usePauseInBackground(player: Player): void {
  const last = useRef<AppStateStatus>(AppState.currentState);
  const inFullScreen = useRef(false);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      const prev = last.current;
      last.current = next;
      if (next === prev) return;
      if (next === 'background') {
        inFullScreen.current = player.isFullScreen;
        if (!inFullScreen.current) player.pause();
      } else if (next === 'active') {
        // The return may come before the full-screen player says it has closed.
        const back = inFullScreen.current;
        inFullScreen.current = false;
        if (!back) player.start();
      }
    });
    return () => sub.remove();
  }, [player]);
}
