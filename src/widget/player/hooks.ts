import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { usePageHidden } from '../../utils/page_hidden';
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
 * the foreground (in the browser: when the page is hidden and shown again). It also pauses while
 * the page is under another page, and starts it again when uncovered only if it was playing (or
 * about to, by autoplay) when covered; a return to the foreground meanwhile waits for that too.
 * On Android the system's full-screen player is an activity of its own, which puts the app in the
 * background: that trip neither pauses the player nor starts it on the way back.
 */
export function usePauseInBackground(player: Player): void {
  const hidden = usePageHidden();
  const covered = useRef(hidden);
  const resume = useRef(false);
  const last = useRef<AppStateStatus>(AppState.currentState);
  const inFullScreen = useRef(false);

  useEffect(() => {
    covered.current = hidden;
    if (!hidden) {
      if (resume.current) player.start();
      resume.current = false;
      return undefined;
    }
    resume.current = resume.current || player.isStarted;
    player.pause();
    // A start while covered (an autoplay whose source was still loading) waits for the page.
    return player.addStateListener((value) => {
      if (value.state !== 'started') return;
      resume.current = true;
      player.pause();
    });
  }, [hidden, player]);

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
        if (back) return;
        if (covered.current) resume.current = true;
        else player.start();
      }
    });
    return () => sub.remove();
  }, [player]);
}
