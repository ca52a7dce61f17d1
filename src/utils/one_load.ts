import { useCallback, useRef, type RefObject } from 'react';

/**
 * Wraps a page load so that one runs at a time within a generation (a refresh starts a new one):
 * a call while a load of the same generation is out gets that load's promise, instead of asking
 * for the same page a second time.
 */
export function useOneLoadPerGeneration(
  generation: RefObject<number>,
  run: () => Promise<void>,
): () => Promise<void> {
  const inFlight = useRef<{ generation: number; promise: Promise<void> } | null>(null);
  return useCallback((): Promise<void> => {
    const running = inFlight.current;
    if (running && running.generation === generation.current) return running.promise;
    const entry = { generation: generation.current, promise: Promise.resolve() };
    entry.promise = run().finally(() => {
      if (inFlight.current === entry) inFlight.current = null;
    });
    inFlight.current = entry;
    return entry.promise;
  }, [generation, run]);
}
