// The browser's back button stands in for the back key (see browser_history).
const listeners: (() => boolean)[] = [];

/** Listens for the back button; a listener that returns true has handled it. */
export function addBackListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Offers a back press to the listeners, the last one added first; true when one took it. */
export function handleBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}
