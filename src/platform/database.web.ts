import { openAppDatabase } from './database_open';

// The browser's SQLite keeps its file in a pool of OPFS handles that the previous document's
// worker may still hold for a moment after a reload; opening at once then fails loudly inside
// the worker. Nothing reads the database, so the open waits until the page has settled.
const SETTLE_MS = 1500;

export function startDatabaseOpen(): void {
  setTimeout(() => {
    openAppDatabase().catch(() => undefined);
  }, SETTLE_MS);
}
