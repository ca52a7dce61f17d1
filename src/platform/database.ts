import { openAppDatabase } from './database_open';

/** Starts opening the app database; nothing waits for it or observes how it ends. */
export function startDatabaseOpen(): void {
  openAppDatabase().catch(() => undefined);
}
