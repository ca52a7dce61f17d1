/**
 * `load` run at most once at a time and kept once it has succeeded: every caller shares the one
 * fetch of a chunk, and a failed fetch is forgotten, so that the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
