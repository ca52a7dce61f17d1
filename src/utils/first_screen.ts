// The start's main picture on screen: work the first screen does not need (the SQLite engine,
// pictures below it) waits for it, so that it does not share a slow phone's bandwidth and CPU with
// that picture.
import { useEffect, useState } from 'react';

const SETTLE_MS = 200;

let marked = false;
let settled = false;
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
}).then(() => {
  settled = true;
});

/**
 * Called once the first screen's main picture has loaded (or failed to). Later calls do nothing.
 * What waits for it starts after the frame that draws the picture is on screen, so that nothing
 * it fetches arrives before that paint.
 */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  // The second frame's callback runs once the first has been presented; the pause after it keeps
  // the page's own last paints of the first screen clear of the fetches that wait for it.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markShown, SETTLE_MS)));
}

/**
 * Resolves when the first screen is shown, or after `deadlineMs` when nothing marks it: a start
 * on a page without such a picture, or a first load that fails.
 */
export function firstScreenShown(deadlineMs: number): Promise<void> {
  setTimeout(markShown, deadlineMs);
  return shown;
}

/** Resolves when the first screen is shown (or its deadline passed), without a deadline of its own. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

/** Whether the first screen is shown: false until then, and true from the start of later pages. */
export function useFirstScreenShown(): boolean {
  const [isShown, setShown] = useState(settled);
  useEffect(() => {
    if (isShown) return;
    let live = true;
    void shown.then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [isShown]);
  return isShown;
}
