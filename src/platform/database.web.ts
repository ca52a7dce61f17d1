// The browser's SQLite keeps its file in a pool of OPFS handles that the previous document's
// worker may still hold for a moment after a reload; opening at once then fails loudly inside
// the worker. Nothing reads the database, so the open waits until the page has settled and the
// first screen is shown: the engine (its chunk, worker and wasm, some 660 KB) then comes on its
// own instead of beside the first screen's scripts and pictures.
const SETTLE_MS = 1500;

export function startDatabaseOpen(firstScreen: Promise<void>): void {
  const settled = new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));
  Promise.all([settled, firstScreen])
    .then(() => import('./database_open'))
    .then((m) => m.openAppDatabase())
    .catch(() => undefined);
}
