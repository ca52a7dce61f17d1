import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps a user's action (a send, an upload, the star) so that a call while the previous one is
 * still out does nothing: a double tap, or a tap through the upload overlay, sends once. The guard
 * is a ref, not state, so two taps within one frame are told apart too.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const busy = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback(async (...args: A): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await latest.current(...args);
    } finally {
      busy.current = false;
    }
  }, []);
}
