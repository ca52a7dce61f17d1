/** The native hosts run deferred work promptly already. */
export function runDeferredWorkOnTimers(): void {}
