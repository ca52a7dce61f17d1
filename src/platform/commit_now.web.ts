// react-dom's own entry; the toolkit's types do not describe it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

/**
 * Renders and commits the update in the running task: React would otherwise render a reply's
 * rows in a task of its own, queued behind whatever else waits on a busy main thread.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
