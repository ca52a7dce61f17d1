import { InteractionManager } from 'react-native';

/**
 * Runs the work deferred until "after interactions" (the lists' later rows among it) on timers.
 * By default the browser build waits for the browser's idle callbacks, which Chromium holds back
 * for seconds after a touch scroll and while the page is busy: a list then stays a few rows long.
 */
export function runDeferredWorkOnTimers(): void {
  InteractionManager.setDeadline(50);
}
