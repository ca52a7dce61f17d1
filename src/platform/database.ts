import { openAppDatabase } from './database_open';

/**
 * Starts opening the app database at once; nothing waits for it or observes how it ends. The
 * phone's engine is in the app already, so the first screen's signal is not needed here.
 */
export function startDatabaseOpen(_firstScreen: Promise<void>): void {
  openAppDatabase().catch(() => undefined);
}
