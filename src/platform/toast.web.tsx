import React, { useEffect, useState } from 'react';
import type * as ToastLibrary from 'react-native-toast-message';

import { loadOnce } from './load_once';
import { messageOptions, toastConfig, TOAST_TOP_OFFSET } from './toast_config';

type Library = typeof ToastLibrary;

// The toast library is a chunk of its own in the browser build: no first screen shows a message,
// so it comes after the first screen, or with the first message asked for before that.
let library: Library | null = null;
let hostShown = false;
// A message asked for before the host could show it; a later one replaces it, as on screen.
let waiting: string | null = null;
const onLoaded = new Set<(lib: Library) => void>();

const load = loadOnce(() =>
  import('react-native-toast-message').then((lib) => {
    library = lib;
    for (const f of onLoaded) f(lib);
    return lib;
  }),
);

/** Shows a message at the top of the screen. */
export function showToast(msg: string | undefined | null): void {
  if (library && hostShown) {
    library.default.show(messageOptions(msg));
    return;
  }
  waiting = msg ?? '';
  load().catch(() => undefined);
}

/** Where the messages show: empty until the library is in, fetched once `loadAfter` settles. */
export function ToastHost({ loadAfter }: { loadAfter?: Promise<void> }): React.ReactElement | null {
  const [lib, setLib] = useState<Library | null>(library);

  useEffect(() => {
    if (lib) return undefined;
    const loaded = (l: Library): void => setLib(() => l);
    onLoaded.add(loaded);
    (loadAfter ?? Promise.resolve()).then(load).catch(() => undefined);
    return () => {
      onLoaded.delete(loaded);
    };
  }, [lib, loadAfter]);

  // The library's own toast has mounted (a child's effects run first): a waiting message shows.
  useEffect(() => {
    if (!lib) return undefined;
    hostShown = true;
    if (waiting !== null) {
      lib.default.show(messageOptions(waiting));
      waiting = null;
    }
    return () => {
      hostShown = false;
    };
  }, [lib]);

  if (!lib) return null;
  const Toast = lib.default;
  return <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} />;
}
