// The browser's SQLite keeps its file in a pool of OPFS handles that the previous document's
// worker may still hold for a moment after a reload; opening at once then fails loudly inside
// the worker. Nothing reads the database, so the open waits until the page has settled, and the
// SQLite engine comes in a chunk of its own then instead of with the first screen's scripts.
const SETTLE_MS = 1500;

export function startDatabaseOpen(): void {
  setTimeout(() => {
    import('./database_open').then((m) => m.openAppDatabase()).catch(() => undefined);
  }, SETTLE_MS);
}
